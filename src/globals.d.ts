/** The service root, checked and compiled in at build time. */
declare const __SERVICE_ROOT__: string;
/** The package version and the commit the bundle was built from. */
declare const __MODULE_BUILD__: { readonly version: string; readonly commit: string };
