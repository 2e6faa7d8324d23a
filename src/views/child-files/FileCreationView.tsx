/*
 * Collects what is needed to store a document or to ask parents for a file or a signature, in a
 * two-step wizard: first the title, then the details. Two flags from the route arguments choose
 * the fields: a file request may carry an attachment, a signature request needs a link, and a
 * direct document has a share box. All input lives in the form's state, so moving between steps
 * loses nothing. Confirming hands everything to the opener's onConfirm, which does the sending and
 * answers whether the page may close.
 */
import { IonCheckbox, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState } from 'react';
import { nav, useRouteArgs } from '../../app/nav.ts';
import { RouteName } from '../../app/routes.ts';
import { settings } from '../../app/settings.ts';
import { ChildFileCategory, childFileCategoryName } from '../../db/gallery.ts';
import type { Person } from '../../db/person.ts';
import { tr } from '../../gen_l10n/tr.ts';
import type { FileData } from '../../utils/ImageUtils.ts';
import { useAction } from '../common/actions.ts';
import { BackPage } from '../common/BackPage.tsx';
import ChildPickerView from '../common/ChildPickerView.tsx';
import { FilePickerRow } from '../common/FilePickerRow.tsx';
import { hasFile, isFormsSiteUrl } from '../common/files.ts';
import { TextField } from '../common/TextField.tsx';
import { WizardButtons, WizardSteps } from '../common/WizardSteps.tsx';
import { type FileCreationRequest, refusalOf, showRefusal } from './ChildFileUploader.ts';
import './child-files.css';

/**
 * Upper limits for the two text fields; the title's lower limit is titleDone in the form.
 */
const TITLE_MAX = 64;
const LINK_MAX = 256;

/** The categories a staff member may choose; emergency reports are filed elsewhere. */
const OFFERED = [ChildFileCategory.GENERAL, ChildFileCategory.HEALTH, ChildFileCategory.ACHIEVEMENTS] as const;

/** Whether a signature request's link is a page of the organization's forms site. */
export function isFormLink(link: string): boolean {
  // With no suffix configured every link is refused. That test must stay, because includes with an
  // empty text is true for any link and would let the second test pass unnoticed.
  return settings.formsDomainSuffix !== '' && link.includes(settings.formsDomainSuffix) && isFormsSiteUrl(link);
}

/** "/file_creation": describes a document to store, or a file or signature request to send. */
export default function FileCreationView() {
  // Without arguments the page shows only its frame, since the form cannot work without onConfirm.
  const args = useRouteArgs(RouteName.fileCreation);
  return (
    <BackPage
      id="file-creation"
      title={tr('בקשה מההורים', 'Request from parents', 'طلب من الاهل')}
      toolbarClassName="kesta-toolbar file-creation-toolbar"
      contentClassName="file-creation-content"
    >
      {args && <FileCreationForm {...args} />}
    </BackPage>
  );
}

function FileCreationForm({ children, isRequestFromParents, isExternalLink, onConfirm }: FileCreationRequest) {
  const [step, setStep] = useState(0);
  const [title, setTitle] = useState('');
  const [link, setLink] = useState('');
  // Starts with all the children passed in. The picker is drawn only for two or more, so with a
  // single child the choice stays that child.
  const [chosen, setChosen] = useState<readonly Person[]>(children);
  const [category, setCategory] = useState<ChildFileCategory>(ChildFileCategory.GENERAL);
  const [attachment, setAttachment] = useState<FileData | null>(null);
  const [share, setShare] = useState(false);
  // running disables the confirm button while a send is under way, which keeps a second tap from
  // sending twice.
  const { run, running } = useAction({ overlay: false });
  // Three characters are the minimum: "ab" keeps Next disabled, "abc" enables it.
  const titleDone = title.length >= 3;
  // Only signature requests are held back by the link; for the other kinds this is true from the
  // start.
  const linkDone = !isExternalLink || isFormLink(link);

  const pickAttachment = async (file: FileData | null) => {
    // An empty pick clears the attachment, unlike a refused file below.
    if (!hasFile(file)) {
      setAttachment(null);
      return;
    }
    const refusal = refusalOf(file);
    // A refused file is explained to the user and dropped, and an attachment chosen earlier stays
    // in place.
    if (refusal !== null) {
      await showRefusal(refusal);
      return;
    }
    setAttachment(file);
  };

  const confirm = () =>
    void run(async () => {
      // Fields that do not belong to the chosen kind are neutralised here: an attachment goes out
      // only with a file request, a link only with a signature request. The share box is not drawn
      // for requests, so share stays false for them.
      const sent = await onConfirm({
        title,
        share,
        children: chosen,
        category,
        attachment: isRequestFromParents && !isExternalLink ? attachment : null,
        externalLink: isExternalLink ? link : '',
      });
      // The page closes only on a truthy answer.
      if (sent) nav.pop();
      // The upload reports its own failure; the form keeps what was typed.
      return undefined;
    });

  const details = (
    <div className="file-creation-details">
      {children.length > 1 && (
        <div className="file-creation-children">{ChildPickerView.pickerRow(children, chosen, setChosen)}</div>
      )}
      <h3 className="file-creation-heading">{tr('קטגוריית קובץ', 'File category', 'فئة الملف')}</h3>
      <IonRadioGroup value={category} onIonChange={(event) => setCategory(event.detail.value as ChildFileCategory)}>
        {OFFERED.map((option) => (
          <IonRadio
            key={option}
            value={option}
            labelPlacement="end"
            justify="start"
            className={option === category ? 'file-category file-category-chosen' : 'file-category'}
          >
            {childFileCategoryName(option)}
          </IonRadio>
        ))}
      </IonRadioGroup>
      {isRequestFromParents && !isExternalLink && (
        <div className="file-creation-attachment">
          <FilePickerRow file={attachment} onPicked={(file) => void pickAttachment(file)} />
        </div>
      )}
      {isExternalLink && (
        <TextField
          className="file-creation-field"
          label={tr('קישור', 'Link', 'الرابط')}
          labelPlacement="floating"
          type="url"
          dir="ltr"
          inputmode="url"
          value={link}
          maxLength={LINK_MAX}
          onChange={setLink}
        />
      )}
      {!isRequestFromParents && (
        <IonCheckbox
          className="file-creation-share"
          labelPlacement="end"
          justify="start"
          checked={share}
          onIonChange={(event) => setShare(event.detail.checked)}
        >
          {tr('שיתוף עם ההורים', 'Share with parents', 'مشاركة مع الاهل')}
        </IonCheckbox>
      )}
    </div>
  );

  // Confirm tests the title again besides the link, so the last step does not depend on how it was
  // reached.
  return (
    <WizardSteps
      className="file-creation-wizard"
      current={step}
      steps={[
        {
          title: tr('פרטי הקובץ', 'File info', 'معلومات عن الملف'),
          content: (
            <TextField
              className="file-creation-field"
              label={
                isRequestFromParents
                  ? tr('שם הקובץ המבוקש', 'Requested file name', 'اسم الملف المطلوب')
                  : tr('כותרת הקובץ', 'File name', 'عنوان الملف')
              }
              labelPlacement="floating"
              value={title}
              maxLength={TITLE_MAX}
              onChange={setTitle}
            />
          ),
          buttons: <WizardButtons label={tr('הבא', 'Next', 'التالي')} disabled={!titleDone} onTap={() => setStep(1)} />,
        },
        {
          title: tr('נתונים', 'Details', 'معلومات'),
          content: details,
          buttons: (
            <WizardButtons
              back={() => setStep(0)}
              label={tr('אישור', 'Confirm', 'تأكيد')}
              disabled={!titleDone || !linkDone || running}
              onTap={confirm}
            />
          ),
        },
      ]}
    />
  );
}
