import { APP_HOLDERS } from './app-holders.ts';
import { HolderScopeProvider } from './holders.tsx';
import { MyApp } from './MyApp.tsx';
import { RestartWrapper } from './RestartWrapper.tsx';
import { RootErrorBoundary } from './RootErrorBoundary.tsx';

/** The restart wrapper, the error boundary, the holders of one root life, and the root itself. */
export function AppRoot() {
  return (
    <RestartWrapper>
      <RootErrorBoundary>
        <HolderScopeProvider entries={APP_HOLDERS}>
          <MyApp />
        </HolderScopeProvider>
      </RootErrorBoundary>
    </RestartWrapper>
  );
}
