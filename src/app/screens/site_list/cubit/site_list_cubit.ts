import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import { SiteList } from "../../../../sdk/bluetooth/models/site/site_list";
import { NoCurrentUserError } from "../../../../sdk/authentication/repository/api_client";
import { failureText } from "../../../../sdk/utils/dart_text";
import { Cubit } from "../../../../toolkit/cubit";
import { RequestSiteListFailure, type SiteListRepository } from "../../../repos/zel/site_list_repository";
import { appLogger } from "../../../utils/app_logger";
import { SiteListFailureCause, SiteListState, SiteListStatus } from "./site_list_state";

function causeOf(error: unknown): SiteListFailureCause {
  if (error instanceof RequestSiteListFailure && error.statusCode === 401)
    return SiteListFailureCause.unauthorized;
  if (error instanceof NoCurrentUserError) return SiteListFailureCause.noUser;
  return SiteListFailureCause.other;
}

/**
 * The user's sites for the whole run: made once at the root, never closed. Loads and searches may
 * overlap; the answer of an older one is dropped when a newer one has started, and so is every
 * answer that was under way when `initial` emptied the list.
 */
export class SiteListCubit extends Cubit<SiteListState> {
  /** Counts loads, searches and resets; an answer acts only while its number is the latest. */
  #sequence = 0;

  constructor(private readonly repository: SiteListRepository) {
    super(new SiteListState(), (present, next) => present.equals(next));
  }

  /** Just before a signed-in user's site list is shown: an empty list, to be loaded. */
  async initial(): Promise<void> {
    this.#sequence++;
    this.emit(this.state.copyWith(SiteListStatus.idle, { siteList: SiteList.empty }));
  }

  /**
   * At logout: the list, the selected site and the last failure go, since they hold the server's
   * frames; an answer still under way is dropped.
   */
  async clear(): Promise<void> {
    this.#sequence++;
    this.emit(new SiteListState());
  }

  /** Loads the list anew; the site row store is wiped first (its failure does not matter). */
  async refreshData(): Promise<void> {
    const request = ++this.#sequence;
    try {
      await this.repository.deleteSiteList();
    } catch (error) {
      appLogger.d(`delete site list error: ${failureText(error)}`);
    }
    if (request !== this.#sequence) return;
    this.emit(this.state.copyWith(SiteListStatus.refreshing, { siteList: SiteList.empty }));
    await this.#requestData(request);
  }

  async select(site: Site): Promise<void> {
    this.emit(this.state.copyWith(SiteListStatus.selecting));
    this.emit(this.state.copyWith(SiteListStatus.success, { site }));
  }

  /** The sites whose names hold the query; the selected site stays, listed or not. */
  async search(query: string): Promise<void> {
    const request = ++this.#sequence;
    this.emit(this.state.copyWith(SiteListStatus.searching));
    await this.#answer(request, () => this.repository.loadFilteredSiteList(query));
  }

  async #requestData(request: number): Promise<void> {
    await this.#answer(request, () => this.repository.loadSiteList());
  }

  async #answer(request: number, load: () => Promise<SiteList>): Promise<void> {
    try {
      const siteList = await load();
      if (request === this.#sequence) this.emit(this.state.copyWith(SiteListStatus.success, { siteList }));
    } catch (error) {
      appLogger.d(`error log: ${failureText(error)}`);
      if (request !== this.#sequence) return;
      this.emit(
        this.state.copyWith(SiteListStatus.failure, {
          error: failureText(error),
          failureCause: causeOf(error),
        }),
      );
    }
  }
}
