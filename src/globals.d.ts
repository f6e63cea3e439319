/** The service root, checked and compiled in at build time. */
declare const __SERVICE_ROOT__: string;
/** The package version the bundle was built from. */
declare const __MODULE_VERSION__: string;
/** The commit the bundle was built from. */
declare const __MODULE_COMMIT__: string;
