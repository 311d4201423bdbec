import type { ReactNode } from 'react';
import { create, trash } from 'ionicons/icons';
import { Lang } from '../locale/globalTranslations';
import { runDetached } from '../util/detached';
import { LeavingRow } from './leavingRow';
import { SwipeRow } from './swipeRow';

/** What a list of records does with one of its rows. */
export interface RecordRowOwner<T> {
  readonly leaving: ReadonlySet<string>;
  _select(index: number, row: T): Promise<void>;
  _edit(index: number, row: T): Promise<void>;
  /** Answers whether the record is gone; only then does the row slide out. */
  _delete(index: number, row: T): Promise<boolean>;
  _rowGone(): Promise<unknown>;
}

/** A record's row in a list: a tap selects it, a swipe uncovers "delete" and "edit". */
export function RecordRow<T extends { guid: string | undefined }>({
  owner,
  row,
  index,
  testId,
  children,
}: {
  owner: RecordRowOwner<T>;
  row: T;
  index: number;
  testId: string;
  children: ReactNode;
}) {
  return (
    <LeavingRow
      leaving={owner.leaving.has(row.guid ?? '')}
      onGone={() => runDetached('list reload', owner._rowGone())}
    >
      <SwipeRow
        testId={testId}
        onTap={() => runDetached('row tap', owner._select(index, row))}
        actions={[
          { text: Lang.text('delete'), icon: trash, tone: 'delete', run: () => owner._delete(index, row) },
          { text: Lang.text('edit'), icon: create, tone: 'edit', run: () => owner._edit(index, row) },
        ]}
      >
        <div className="q-list-row">{children}</div>
      </SwipeRow>
    </LeavingRow>
  );
}
