// Unit tests: quiet loggers and instant transitions; each test builds the ports it uses itself.
import { setAnimationScale } from "./toolkit/animation";
import { logger } from "./sdk/utils/logger";
import { appLogger } from "./app/utils/app_logger";

// Quiet by default; a test that checks log lines installs its own sink.
logger.configure({ sink: () => undefined });
appLogger.configure({ sink: () => undefined });

// Transitions run instantly in component tests.
setAnimationScale(0);
