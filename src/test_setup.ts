// Unit tests run with the development build settings and in-memory platform services.
import { configureSdk } from "./sdk/config/sdk_config";
import { MemoryCrashReporter } from "./platform/memory/memory_crash_reporter";
import { MemoryPreferences } from "./platform/memory/memory_preferences";
import { buildSettings } from "./app/config/build_settings";

configureSdk({
  exchangeKey: buildSettings.exchangeKey,
  crashReporter: new MemoryCrashReporter(),
  preferences: new MemoryPreferences(),
});
