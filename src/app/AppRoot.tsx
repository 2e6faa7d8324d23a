import { APP_HOLDERS } from './app-holders.ts';
import { HolderScopeProvider } from './holders.tsx';
import { MyApp } from './MyApp.tsx';
import { RestartWrapper } from './RestartWrapper.tsx';

/** The restart wrapper, the holders of one root life, and the root itself. */
export function AppRoot() {
  return (
    <RestartWrapper>
      <HolderScopeProvider entries={APP_HOLDERS}>
        <MyApp />
      </HolderScopeProvider>
    </RestartWrapper>
  );
}
