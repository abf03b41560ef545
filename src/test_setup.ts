// Unit tests run with the development build settings and in-memory platform services.
import { setAnimationScale } from "./toolkit/animation";
import { logger } from "./sdk/utils/logger";
import { appLogger } from "./app/utils/app_logger";
import { configureSdk } from "./sdk/config/sdk_config";
import { MemoryCrashReporter } from "./platform/memory/memory_crash_reporter";
import { MemoryPreferences } from "./platform/memory/memory_preferences";
import { SimulatedCentral } from "./platform/memory/simulated_central";
import { buildSettings } from "./app/config/build_settings";

configureSdk({
  exchangeKey: buildSettings.exchangeKey,
  crashReporter: new MemoryCrashReporter(),
  preferences: new MemoryPreferences(),
  bleCentral: new SimulatedCentral(),
});

// Quiet by default; a test that checks log lines installs its own sink.
logger.configure({ sink: () => undefined });
appLogger.configure({ sink: () => undefined });

// Transitions run instantly in component tests.
setAnimationScale(0);
