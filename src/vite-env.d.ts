/// <reference types="vite/client" />

/** The package version, written in by the build. */
declare const __APP_VERSION__: string;
