import { ChangeNotifier } from './ChangeNotifier.ts';

/** One of the root's holders; it holds nothing and nobody reads it. */
export class StaffPermissionsProvider extends ChangeNotifier {}
