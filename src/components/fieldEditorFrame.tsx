import type { ReactNode } from 'react';
import { Lang } from '../locale/globalTranslations';
import { EditorFrame } from './editorFrame';
import type { FieldEditorController } from './fieldEditorController';

/**
 * The frame of one of the invoice editor's field screens: cancel (or back) closes it with
 * nothing, the action word (none while read-only) saves it.
 */
export function FieldEditorFrame({
  controller,
  testId,
  titleKey,
  actionKey,
  leading,
  children,
}: {
  controller: FieldEditorController<unknown>;
  testId: string;
  titleKey: string;
  /** "save", "add" or "update"; shown only while the screen may edit. */
  actionKey: string | undefined;
  leading?: 'back' | 'cancel';
  children: ReactNode;
}) {
  return (
    <EditorFrame
      testId={testId}
      title={Lang.text(titleKey)}
      leading={leading}
      onCancel={() => controller._onBack()}
      saveText={controller.editing && actionKey ? Lang.text(actionKey) : undefined}
      onSave={() => controller._save()}
      saving={false}
    >
      {children}
    </EditorFrame>
  );
}
