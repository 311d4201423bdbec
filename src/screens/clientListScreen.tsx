import { create, trash } from 'ionicons/icons';
import { AddButton } from '../components/addButton';
import { EmptyState } from '../components/states';
import { LeavingRow } from '../components/leavingRow';
import { Loaded } from '../components/loaded';
import { NameAvatar } from '../components/nameAvatar';
import { useController } from '../components/screenHost';
import { ScreenFrame } from '../components/screenBody';
import { SearchField } from '../components/searchField';
import { SwipeRow } from '../components/swipeRow';
import { TopBar } from '../components/topBar';
import { Lang } from '../locale/globalTranslations';
import type { Client } from '../swagger/model/client';
import { runDetached } from '../util/detached';
import { _ClientListScreenController, type ClientListProps } from './clientListController';
import '../components/listRows.css';

/** The user's clients; in pick mode a tap hands the client back to the invoice editor. */
export function ClientListScreen(props: ClientListProps) {
  const c = useController(() => new _ClientListScreenController(props));
  const search = (
    <div className="q-list-search">
      <SearchField
        value={c.searchText}
        onChange={(t) => c.setSearchText(t)}
        onSubmit={() => runDetached('client search', c._search())}
      />
    </div>
  );
  return (
    <ScreenFrame
      testId="client-list-screen"
      bar={
        <TopBar
          title={Lang.text(c.titleKey)}
          leading="back"
          onLeading={() => c._onBack()}
          trailing={<AddButton testId="client-add" onClick={() => runDetached('add client', c._add())} />}
        />
      }
    >
      <div className="q-list-body">
        <Loaded
          holder={c.load}
          isEmpty={(rows) => !rows?.length}
          empty={
            <>
              {search}
              <EmptyState />
            </>
          }
        >
          {(rows) => (
            <>
              {search}
              <div className="q-list" role="list">
                {(rows ?? []).map((client, i) => (
                  <ClientRow key={client.guid ?? i} c={c} client={client} index={i} />
                ))}
              </div>
            </>
          )}
        </Loaded>
      </div>
    </ScreenFrame>
  );
}

function ClientRow({ c, client, index }: { c: _ClientListScreenController; client: Client; index: number }) {
  return (
    <LeavingRow
      leaving={c.leaving.has(client.guid ?? '')}
      onGone={() => runDetached('client list reload', c._rowGone())}
    >
      <SwipeRow
        testId={`client-row-${index}`}
        onTap={() => runDetached('client tap', c._select(index, client))}
        actions={[
          { text: Lang.text('delete'), icon: trash, tone: 'delete', run: () => c._delete(index, client) },
          { text: Lang.text('edit'), icon: create, tone: 'edit', run: () => c._edit(index, client) },
        ]}
      >
        <div className="q-list-row" role="listitem">
          <NameAvatar name={client.name} size={45} />
          <span className="q-list-row-text">
            <span className="q-list-row-title">{client.name ?? ''}</span>
            <span className="q-list-row-sub">
              <bdi>{client.email || client.contact || ''}</bdi>
            </span>
          </span>
        </div>
      </SwipeRow>
    </LeavingRow>
  );
}
