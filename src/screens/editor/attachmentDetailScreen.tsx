/*
 * Shows a photo with a title and description form and, while `c.viewing` is set, lays a
 * full-screen zoomable view of the same file over it. The form stays rendered beneath that view,
 * so closing it returns to the text as typed. Keystrokes go through the controller's setters,
 * which cut the text to its maximum length and write it into the record. Back, update and delete
 * all end in a navigator pop inside the controller. With `editing` false the fields are read-only
 * and the delete row is absent.
 */
import { BackButton } from '../../components/backButton';
import { EditorFrame } from '../../components/editorFrame';
import { FileImage } from '../../components/fileImage';
import { FormField } from '../../components/formField';
import { useController } from '../../components/screenHost';
import { ZoomableWidget } from '../../components/zoomWidget';
import { Lang } from '../../locale/globalTranslations';
import { runDetached } from '../../util/detached';
import { _AttachmentDetailScreenController, type AttachmentDetailProps } from './attachmentDetailController';
import './attachmentDetailScreen.css';

/** One photo of an invoice: its title and description, removing it, and the photo full screen. */
export function AttachmentDetailScreen(props: AttachmentDetailProps) {
  // The controller keeps `props.info` itself rather than a copy, so typing changes the very object
  // the caller passed in, even when the user then leaves without saving.
  const c = useController((s) => new _AttachmentDetailScreenController(props, s));
  // The controller drops its record on dispose, hence the optional reads below.
  const a = c.attachment;
  // An empty title sets `titleError` and keeps the screen open; otherwise the edited record is
  // popped as the answer.
  const save = () => c._save();
  return (
    <>
      <EditorFrame
        testId="attachment-detail-screen"
        title={Lang.text('attachment')}
        onCancel={() => c._onBack()}
        saveText={c.editing ? Lang.text('update') : undefined}
        onSave={save}
        saving={false}
      >
        <button
          type="button"
          className="q-attachment-photo"
          aria-label={Lang.text('attachment')}
          data-testid="attachment-photo"
          onClick={() => c._viewImage()}
        >
          <FileImage file={c.file} size={150} alt="" className="q-attachment-photo-image" />
        </button>
        <FormField
          testId="attachment-title"
          label={Lang.text('title')}
          value={a?.name}
          readOnly={!c.editing}
          error={c.titleError}
          onChange={(t) => c.setTitle(t)}
        />
        <FormField
          testId="attachment-description"
          label={Lang.text('description')}
          multiline
          value={a?.description}
          readOnly={!c.editing}
          onChange={(t) => c.setDescription(t)}
        />
        {c.editing && (
          <div className="q-attachment-delete-row">
            <button
              type="button"
              className="q-attachment-delete"
              data-testid="attachment-delete"
              onClick={() => runDetached('attachment delete', c._delete())}
            >
              {Lang.text('delete_attachment')}
            </button>
          </div>
        )}
      </EditorFrame>
      {c.viewing && (
        <div
          className="q-attachment-viewer"
          role="dialog"
          aria-modal="true"
          aria-label={Lang.text('attachment')}
        >
          <header className="q-attachment-viewer-bar">
            <BackButton onClick={() => c.closeImage()} color="#fff" />
          </header>
          <ZoomableWidget testId="attachment-zoom">
            <FileImage file={c.file} size={150} alt={a?.name ?? ''} className="q-attachment-viewer-image" />
          </ZoomableWidget>
        </div>
      )}
    </>
  );
}
