/*
 * Lists the stored signatures as swipeable rows, each with its picture and a star when it is the
 * default. A tap goes to `_select`, which either returns the signature to the caller or toggles
 * the default and reloads the list. Adding opens the drawing pad and reloads only if something was
 * stored. The rows follow the controller's list, so a change shows up once that list is replaced.
 */
import { IonIcon } from '@ionic/react';
import { star, trash } from 'ionicons/icons';
import { AddButton } from '../../components/addButton';
import { FileImage } from '../../components/fileImage';
import { useController } from '../../components/screenHost';
import { ScreenBody, ScreenFrame } from '../../components/screenBody';
import { SwipeRow } from '../../components/swipeRow';
import { TopBar } from '../../components/topBar';
import { Lang } from '../../locale/globalTranslations';
import { runDetached } from '../../util/detached';
import { _SignatureListController, type SignatureListProps } from './signatureListController';
import './signatureListScreen.css';

/** The stored signatures: pick one, make one the default, add or delete one. */
export function SignatureList(props: SignatureListProps) {
  const c = useController((s) => new _SignatureListController(props, s));
  // Before the first load ends the list is empty, so the bar and its add button already show above
  // no rows.
  return (
    <ScreenFrame
      testId="signature-list-screen"
      bar={
        <TopBar
          title={Lang.text('signatures')}
          leading="back"
          onLeading={() => c._onBack()}
          trailing={
            <AddButton testId="signature-add" onClick={() => runDetached('add signature', c._add())} />
          }
        />
      }
    >
      <ScreenBody padded={false}>
        <div className="q-signature-list">
          {c.signatures.map((s, index) => {
            // A signature without an `imageUrl` has no picture, yet its row is still drawn and can
            // be tapped or deleted.
            const picture = c.pictureOf(s);
            // The key is the stored id, so the remaining rows keep their identity after a
            // deletion, while the test id is the position and shifts: once row 0 is gone, the
            // former `signature_1` becomes `signature_0`.
            return (
              <SwipeRow
                key={s.id}
                testId={`signature_${index}`}
                onTap={() => runDetached('signature tapped', c._select(s))}
                actions={[
                  {
                    text: Lang.text('delete'),
                    icon: trash,
                    tone: 'delete',
                    removesRow: true,
                    // The promise is returned rather than detached because its boolean is the
                    // outcome of the swipe: false means the stored signature was not deleted and
                    // its row has to stay.
                    run: () => c._deleteItem(s),
                  },
                ]}
              >
                <div className="q-signature-row">
                  {picture && (
                    <FileImage
                      file={picture}
                      size={70}
                      alt={Lang.text('signature')}
                      className="q-signature-row-picture"
                    />
                  )}
                  {s.isDefault && (
                    <IonIcon
                      icon={star}
                      className="q-signature-star"
                      aria-label={Lang.text('default_signature')}
                    />
                  )}
                </div>
              </SwipeRow>
            );
          })}
        </div>
      </ScreenBody>
    </ScreenFrame>
  );
}
