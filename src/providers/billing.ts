import { ChangeNotifier } from './ChangeNotifier.ts';

// The billing holder of the root; it gets its state with the billing screens.

export class BillingProvider extends ChangeNotifier {}
