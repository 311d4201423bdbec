/*
 * Lists clients under a search field, with a button in the bar for adding one. The controller's
 * load holder drives the body: Loaded shows the empty view or the rows according to the result.
 * Search text and its submission go to the controller, and each row receives the controller as its
 * owner, along with its client and index.
 */
import { AddButton } from '../../components/addButton';
import { EmptyState } from '../../components/states';
import { Loaded } from '../../components/loaded';
import { RecordRow } from '../../components/recordRow';
import { NameAvatar } from '../../components/nameAvatar';
import { useController } from '../../components/screenHost';
import { ScreenFrame } from '../../components/screenBody';
import { SearchField } from '../../components/searchField';
import { TopBar } from '../../components/topBar';
import { Lang } from '../../locale/globalTranslations';
import { runDetached } from '../../util/detached';
import { enumPaymentStatus } from '../../util/enums';
import { _ClientListScreenController, type ClientListProps } from './clientListController';
import '../../components/listRows.css';

/** The user's clients; in pick mode a tap hands the client back to the invoice editor. */
export function ClientListScreen(props: ClientListProps) {
  const c = useController((s) => new _ClientListScreenController(props, s));
  // Built once and placed in both the empty view and the list, so a search that finds nothing
  // keeps its field on screen and the text can be changed.
  const search = (
    <div className="q-list-search">
      <SearchField
        value={c.searchText}
        onChange={(t) => c.setSearchText(t)}
        onSubmit={() => runDetached('client search', c._search())}
      />
    </div>
  );
  // An undefined result counts as empty, just like a list of length 0. A row's key is the client's
  // guid, with the index standing in when there is none. The second line of a row uses || rather
  // than ??, so a blank e-mail gives way to the contact: a client with e-mail '' and contact
  // '12345' shows 12345. The bdi element keeps that text's direction from disturbing the words
  // around it in a right-to-left language.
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
              <div className="q-list">
                {(rows ?? []).map((client, i) => (
                  <RecordRow
                    key={client.guid ?? i}
                    owner={c}
                    row={client}
                    index={i}
                    testId={`client-row-${i}`}
                  >
                    <NameAvatar name={client.name} status={enumPaymentStatus.all} size={45} fontSize={17} />
                    <span className="q-list-row-text">
                      <span className="q-list-row-title">{client.name ?? ''}</span>
                      <span className="q-list-row-sub">
                        <bdi>{client.email || client.contact || ''}</bdi>
                      </span>
                    </span>
                  </RecordRow>
                ))}
              </div>
            </>
          )}
        </Loaded>
      </div>
    </ScreenFrame>
  );
}
