// lib/ (singular): the store's own base helpers; libs/ (plural) holds the self-contained engines.
/**
 * The shell's life-cycle topics, raised on the page with `$.publish`. Page start, services and screens
 * all listen to them, so their names live here once.
 */
export const RESUME = "com.trelmo.pellura.android_lifecycle.onResume";
export const PAUSE = "com.trelmo.pellura.android_lifecycle.onPause";
export const CONFIG_CHANGE = "com.trelmo.pellura.android_lifecycle.onConfigChange";
export const ORIENTATION_CHANGE = "com.trelmo.pellura.android_lifecycle.onOrientationChange";
/** Raised by page start once a new orientation's style sheet is in place. */
export const CSS_LOADED = "com.trelmo.pellura.android_lifecycle.onConfigChange.cssLoaded";
/** Purchase, download, install and delete progress of the device's workflows. */
export const WORKFLOW = "com.trelmo.workflow.persistent.WORKFLOW";
