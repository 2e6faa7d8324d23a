import { ChangeNotifier } from './ChangeNotifier.ts';

// The organization data holder of the root; it gets its state with the management screens.

export class OrgDataProvider extends ChangeNotifier {}
