/*
 * Checks which picture names resolve before and after `asset_table` is imported. Both states live
 * in one module-level map that is only ever added to, so the single test has to make its
 * launch-time assertions before the dynamic import.
 */
import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { instructionImagePaths } from "../data/managers/app_image_cache_impl";
import { assetUrl, hasAsset } from "./assets";

const everyPicture = readdirSync(new URL("../../assets/images", import.meta.url)).map(
  (file) => `assets/images/${file}`,
);

// This file loads the table of every picture only where it says so.
describe("the pictures by name", () => {
  it("are known at launch for what the launch draws or warms, and the rest only with the table", async () => {
    const atLaunch = ["assets/images/logo.svg", ...instructionImagePaths];
    expect(atLaunch.filter((name) => !hasAsset(name))).toEqual([]);
    expect(hasAsset("assets/images/contract_edit.svg")).toBe(false);
    expect(() => assetUrl("assets/images/contract_edit.svg")).toThrow("Unknown asset");
    const launchUrls = atLaunch.map(assetUrl);

    // Importing runs `registerAssetUrls` over the whole folder and sets the launch names again;
    // the assertions below show that their URLs come out unchanged.
    await import("./asset_table");
    expect(everyPicture.filter((name) => !hasAsset(name))).toEqual([]);
    expect(atLaunch.map(assetUrl)).toEqual(launchUrls);
    expect(hasAsset("assets/images/missing.svg")).toBe(false);
    expect(() => assetUrl("assets/images/missing.svg")).toThrow("Unknown asset: assets/images/missing.svg");
  });
});
