/*
 * Ties the icon constant, the drawable in the Android project and the Capacitor configuration
 * together, so that renaming one alone fails.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../../capacitor.config";
import { iconResourceName, NOTIFICATION_ICON } from "./localNotifications";

describe("the notification icon on Android", () => {
  it("is a drawable the plugin can find, named the same in its configuration", () => {
    expect(NOTIFICATION_ICON).toMatch(/^@drawable\//);
    const name = iconResourceName(NOTIFICATION_ICON);
    // The path is relative, so tests must run from the project root.
    expect(existsSync(`android/app/src/main/res/drawable/${name}.xml`)).toBe(true);
    expect(capacitorConfig.plugins?.LocalNotifications?.smallIcon).toBe(name);
  });
});
