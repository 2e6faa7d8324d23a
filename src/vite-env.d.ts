/// <reference types="vite/client" />

/** The package version, written in by the build. */
declare const __APP_VERSION__: string;

/** A demo build: local stand-ins for the cloud services, and the test-only sign-in. Fixed when built. */
declare const __DEMO_BUILD__: boolean;
