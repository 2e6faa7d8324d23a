/** React Router's future flags, passed to every `IonReactRouter` to keep the console clean. */
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
