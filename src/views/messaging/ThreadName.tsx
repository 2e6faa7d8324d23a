import type { Thread } from '../../db/inbox.ts';

/** A thread's title: the app's word for a group, and the name set apart in its own direction. */
export function ThreadName({ thread }: { readonly thread: Thread | null }) {
  const parts = thread?.getDisplayNameParts() ?? null;
  if (parts === null) return null;
  return (
    <>
      {parts.group !== null && `${parts.group} - `}
      <bdi>{parts.name ?? ''}</bdi>
    </>
  );
}
