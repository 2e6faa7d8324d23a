/*
 * Shows one child's COVID declarations as rows of the shared `HistoryView`, which calls `rows`
 * with the records to display. Each record becomes a row titled with its day, with the declaring
 * parent beside it. A record that carries a photo address is treated as manual, and tapping it
 * opens the viewer, where it can be deleted. Outside parent mode a floating `ManualCOVID` control
 * is added, which files a new photo for the same child.
 */
import { useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import type { KidDeclaration } from '../../db/attendence.ts';
import { tr } from '../../gen_l10n/tr.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { RoundFloatingButtonWrapper } from '../common/RoundFloatingButtonWrapper.tsx';
import { HistoryView, NoChildPage } from '../history/HistoryView.tsx';
import { openDeclarationViewer } from './DeclarationViewer.tsx';
import { ManualCOVID } from './ManualCOVID.tsx';
import './declarations.css';

/** Who declared: the parent's name, or the phone when the name is shorter than 2 characters. */
export function declaredBy(declaration: KidDeclaration): string {
  const { name, phone } = declaration.parent;
  // "Al" is long enough to show, while "A" or a null name gives way to the phone, and a null phone
  // to an empty string.
  return name !== null && name.length >= 2 ? name : (phone ?? '');
}

/** "/covid_declarations": a pupil's health declarations of a month; staff add and delete manual ones. */
export default function COVID19DeclarationsView() {
  const child = useRouteArgs(RouteName.covidDeclarations);
  const title = tr('הצהרות קורונה חסרות', 'Missing COVID declarations', 'تصريحات كورونا ناقصة');
  if (!child) return <NoChildPage id="covid-declarations" title={title} />;
  const staff = !UserProvider.isParentMode();
  return (
    <HistoryView<KidDeclaration>
      id="covid-declarations"
      kind="declarations"
      child={child}
      title={title}
      empty={null}
      rows={(records) =>
        records.map((record, index) => {
          // The photo address alone decides this, so a row opens the viewer only when there is a
          // photo to show.
          const manual = record.url !== null;
          // The index keeps keys apart when two records without an id share a day: both start with
          // "app" and the same time.
          return {
            key: `${record.id ?? 'app'}-${record.day.getTime()}-${index}`,
            title: `${DateUtil.getDateTimeString(record.day)}${manual ? ` (${tr('ידנית', 'Manual', 'يدوي')})` : ''}`,
            trailing: <bdi>{declaredBy(record)}</bdi>,
            danger: manual,
            onTap: manual ? () => void openDeclarationViewer(record) : undefined,
          };
        })
      }
      floating={
        staff ? (
          <div className="declarations-fab">
            <RoundFloatingButtonWrapper>
              <ManualCOVID kid={child} alwaysShow={false} />
            </RoundFloatingButtonWrapper>
          </div>
        ) : undefined
      }
    />
  );
}
