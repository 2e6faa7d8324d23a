import { card } from 'ionicons/icons';
import { useWatch } from '../../app/holders.tsx';
import { UserProvider } from '../../providers/UserProvider.ts';
import { AppColor } from '../../utils/AppColor.ts';
import { HomescreenWidget } from '../home/home-cards.tsx';
import { viewTuitions } from './open-payments.ts';
import { paidCounts } from './payments-list.ts';
import { BillingTexts as T } from './texts.ts';

/** The home tile: pupils with all bills paid of those with bills; a tap lists the month's tuition. */
export function HomePaymentsCard() {
  const user = useWatch(UserProvider, (users) => users.user);
  if (!user) return null;
  const { paid, total } = paidCounts(user);
  return (
    <HomescreenWidget
      label={T.payments()}
      labelSize={16}
      valueSize={36}
      icon={card}
      value={`${paid}/${total}`}
      valueColor={paid < total ? AppColor.error : AppColor.success}
      onTap={viewTuitions}
    />
  );
}
