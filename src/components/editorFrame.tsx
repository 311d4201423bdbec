import type { ReactNode } from 'react';
import { FormCard } from './formField';
import { ScreenBody, ScreenFrame } from './screenBody';
import { TopBar } from './topBar';

/**
 * A record's editor opened as a dialog: the cancel cross (a back arrow where asked for), the centred title, the save word (none
 * when the record is only shown; a spinner while a save runs) and the form's card below.
 */
export function EditorFrame({
  testId,
  title,
  onCancel,
  saveText,
  onSave,
  saving,
  leading = 'cancel',
  children,
}: {
  testId: string;
  /** Already translated, as is `saveText`. */
  title: string;
  onCancel: () => void;
  saveText: string | undefined;
  onSave: () => void;
  saving: boolean;
  leading?: 'back' | 'cancel';
  children: ReactNode;
}) {
  return (
    <ScreenFrame
      testId={testId}
      bar={
        <TopBar
          title={title}
          leading={leading}
          onLeading={onCancel}
          action={saveText ? { text: saveText, onClick: onSave, busy: saving } : undefined}
        />
      }
    >
      <ScreenBody padded={false}>
        <FormCard onSubmit={onSave}>{children}</FormCard>
      </ScreenBody>
    </ScreenFrame>
  );
}
