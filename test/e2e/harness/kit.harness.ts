// A gallery of the shared view pieces on one screen, in either manner, colour set and language,
// for the browser tests to look at and to drive (the wheel over a screen's own back handling, one
// logo shown twice).
import { createElement as h, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { create, trash } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { MyApp } from '../../../src/app';
import { IonicOverlays } from '../../../src/components/ionicOverlays';
import { Controller } from '../../../src/components/controller';
import { useController } from '../../../src/components/screenHost';
import { TopBar } from '../../../src/components/topBar';
import { ScreenBody, ScreenFrame } from '../../../src/components/screenBody';
import { SearchField } from '../../../src/components/searchField';
import { SwipeRow } from '../../../src/components/swipeRow';
import { NameAvatar } from '../../../src/components/nameAvatar';
import { LogoImage } from '../../../src/components/logoImage';
import { AmountField } from '../../../src/components/amountField';
import { WheelPicker } from '../../../src/components/wheelSheet';
import { EmptyState, LoadingState } from '../../../src/components/states';
import { Loaded } from '../../../src/components/loaded';
import { Picture, TintedPicture } from '../../../src/components/picture';
import { BackButton } from '../../../src/components/backButton';
import { RunOnce } from '../../../src/components/runOnce';
import { Lang } from '../../../src/locale/globalTranslations';
import { installWebPlatform } from '../../../src/platform/install.web';
import { files } from '../../../src/platform/files';
import { assets } from '../../../src/platform/assets';
import { pageLanguage } from '../../../src/platform/pageLanguage';
import { Navigator } from '../../../src/services/navigator';
import { openOverlayCount } from '../../../src/util/overlayStack';
import { overlayManner, overlaysSlot } from '../../../src/util/overlays';
import { setPlatform, type Platform } from '../../../src/util/platformManner';
import { ThemeComponent } from '../../../src/util/theme';
import { enumPaymentStatus } from '../../../src/util/enums';

/** What happened, in order: the tests read it. */
export const events: string[] = [];

interface GalleryState {
  wheelOpen: boolean;
  wheelRow: number;
  search: string;
  amount: number | undefined;
  rows: string[];
  logos: number[];
}

let state: GalleryState = {
  wheelOpen: false,
  wheelRow: 2,
  search: 'Acme',
  amount: 1250.5,
  rows: ['Acme Plumbing', 'Bright Lights Ltd', 'Zoë Müller'],
  logos: [],
};
const listeners = new Set<() => void>();
function change(next: Partial<GalleryState>): void {
  state = { ...state, ...next };
  for (const fn of [...listeners]) fn();
}
const useGallery = () =>
  useSyncExternalStore(
    (fn) => {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    () => state,
  );

const TERMS = ['Due on receipt', 'Net 7', 'Net 14', 'Net 30', 'Net 60', 'Net 90'];
const LOGO = 'kit-harness-logo.png';

class GalleryController extends Controller {
  readonly neverDone = new RunOnce<string[]>(() => new Promise<string[]>(() => undefined));
  readonly nothing = new RunOnce<string[]>(async () => []);
  override onSystemBack(): void {
    events.push('screen back');
  }
}

function section(title: string, ...children: ReactNode[]) {
  return h(
    'section',
    { className: 'kit-section', 'data-section': title },
    h('h2', { className: 'kit-heading' }, title),
    ...children,
  );
}

const MASKS = [
  'assets/ic_back.png',
  'assets/ic_cancel.png',
  'assets/ic_next.png',
  'assets/ic_sub_tick.png',
  'assets/ic_dropdown.png',
  'assets/ic_scan.png',
  'assets/ic_addsignature.png',
  'assets/gallery.png',
  'assets/search.png',
];
const ON_GREEN = [
  'assets/mail.png',
  'assets/ic_markaspaid.png',
  'assets/ic_unmarkpaid.png',
  'assets/file.png',
  'assets/share.png',
  'assets/ic_paid.png',
  'assets/ic_pending.png',
  'assets/ic_overdue.png',
];
const COLOURED = [
  'assets/circle_paid.png',
  'assets/circle_pending.png',
  'assets/circle_overdue.png',
  'assets/ic_drag.png',
  'assets/ic_multicolor.png',
  'assets/ic_onboardingarrow.png',
  'assets/cube_adddetails.png',
  'assets/ic_paid_1.png',
  'assets/google.png',
  'assets/facebook.png',
  'assets/apple.png',
];

function Gallery() {
  const c = useController((s) => new GalleryController(s));
  const s = useGallery();
  return h(
    ScreenFrame,
    {
      testId: 'kit-gallery',
      bar: h(TopBar, {
        title: Lang.text('invoice_detail'),
        leading: 'cancel',
        onLeading: () => events.push('cancel'),
        action: { text: Lang.text('save'), onClick: () => events.push('save') },
      }),
    },
    h(
      ScreenBody,
      null,
      section(
        'top bars',
        h(TopBar, {
          title: Lang.text('invoice_setting'),
          leading: 'back',
          onLeading: () => events.push('back'),
          action: { text: Lang.text('save'), onClick: () => undefined, busy: true },
        }),
        h(TopBar, {
          title: Lang.text('invoice_detail'),
          leading: 'back',
          onLeading: () => events.push('back'),
          action: { text: Lang.text('edit'), onClick: () => undefined },
        }),
        h('div', { className: 'kit-row' }, h(BackButton, { onClick: () => undefined })),
      ),
      section(
        'search',
        h(SearchField, {
          value: s.search,
          onChange: (search: string) => change({ search }),
          onSubmit: (text: string) => events.push(`search "${text}"`),
        }),
        h(SearchField, {
          value: '',
          onChange: () => undefined,
          onSubmit: () => undefined,
          onToggle: () => events.push('toggle search'),
        }),
      ),
      section(
        'rows',
        h(
          'div',
          { className: 'kit-list' },
          ...s.rows.map((name, i) =>
            h(
              SwipeRow,
              {
                key: name,
                testId: `row-${i}`,
                onTap: () => events.push(`tap ${name}`),
                actions: [
                  {
                    text: Lang.text('delete'),
                    icon: trash,
                    tone: 'delete' as const,
                    removesRow: true,
                    run: () => {
                      events.push(`delete ${name}`);
                      change({ rows: state.rows.filter((r) => r !== name) });
                    },
                  },
                  {
                    text: Lang.text('edit'),
                    icon: create,
                    tone: 'edit' as const,
                    run: () => events.push(`edit ${name}`),
                  },
                ],
              },
              h(
                'div',
                { className: 'kit-row-body' },
                h(NameAvatar, { name, status: enumPaymentStatus.all, size: 45, fontSize: 17 }),
                h('span', { className: 'kit-row-name' }, name),
                h('span', { className: 'kit-row-amount' }, '$1,250.00'),
              ),
            ),
          ),
        ),
      ),
      section(
        'badges and logos',
        h(
          'div',
          { className: 'kit-row' },
          h(NameAvatar, { name: 'Acme Plumbing', status: enumPaymentStatus.overdue, size: 45, fontSize: 16 }),
          h(NameAvatar, { name: 'محمد علي', status: enumPaymentStatus.paid, size: 45, fontSize: 16 }),
          h(NameAvatar, { name: 'zoë', status: enumPaymentStatus.pending, size: 45, fontSize: 16 }),
          h(NameAvatar, { name: '', status: enumPaymentStatus.all, size: 30, fontSize: 12 }),
        ),
        h(
          'div',
          { className: 'kit-row' },
          h(LogoImage, { logo: undefined }),
          ...s.logos.map((n) =>
            h('span', { key: n, 'data-testid': `logo-${n}` }, h(LogoImage, { logo: LOGO })),
          ),
        ),
      ),
      section(
        'amount',
        h('label', { className: 'kit-label' }, Lang.text('price')),
        h(AmountField, {
          value: s.amount,
          label: Lang.text('price'),
          testId: 'kit-amount',
          onChange: (amount: number) => {
            events.push(`amount ${amount}`);
            change({ amount });
          },
        }),
      ),
      section(
        'wheel',
        h(
          'button',
          {
            type: 'button',
            className: 'kit-open-wheel',
            onClick: () => change({ wheelOpen: true }),
          },
          `${TERMS[s.wheelRow]} ▾`,
        ),
      ),
      section('states', h(EmptyState, null), h(LoadingState, null)),
      section(
        'loaded',
        h(Loaded<string[]>, { holder: c.nothing, children: (v: string[]) => v.join(', ') }),
        h(Loaded<string[]>, { holder: c.neverDone, children: (v: string[]) => v.join(', ') }),
      ),
      section(
        'pictures',
        h(
          'div',
          { className: 'kit-row kit-wrap' },
          ...MASKS.map((p) =>
            h(TintedPicture, {
              key: p,
              path: p,
              width: 25,
              flipRtl: p.includes('back') || p.includes('next'),
            }),
          ),
        ),
        h(
          'div',
          { className: 'kit-row kit-wrap kit-on-green' },
          ...ON_GREEN.map((p) => h(Picture, { key: p, path: p, height: 30 })),
        ),
        h(
          'div',
          { className: 'kit-row kit-wrap' },
          ...COLOURED.map((p) => h(Picture, { key: p, path: p, height: 40 })),
        ),
      ),
    ),
    h(WheelPicker, {
      isOpen: s.wheelOpen,
      label: Lang.text('terms'),
      options: TERMS,
      selected: s.wheelRow,
      onDone: (wheelRow: number) => {
        events.push(`wheel done ${wheelRow}`);
        change({ wheelOpen: false, wheelRow });
      },
      onDismiss: () => {
        events.push('wheel dismissed');
        change({ wheelOpen: false });
      },
    }),
  );
}

const GALLERY_CSS = `
.kit-section { margin: 0 0 20px; }
.kit-heading { font-size: 12px; font-weight: 600; text-transform: uppercase; letter-spacing: 0.04em;
  color: var(--q-txt-grey-color); margin: 12px 0 8px; }
.kit-row { display: flex; align-items: center; gap: 12px; }
.kit-wrap { flex-wrap: wrap; padding: 8px 0; }
.kit-on-green { background: var(--q-green-color); border-radius: 12px; padding: 10px; }
.kit-list { border-radius: 12px; overflow: hidden; display: flex; flex-direction: column; gap: 1px;
  background: var(--q-bg-color); }
.kit-row-body { display: flex; align-items: center; gap: 12px; width: 100%; padding: 6px 0; }
.kit-row-name { flex: 1; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.kit-row-amount { color: var(--q-txt-grey-color); }
.kit-label { font-size: 13px; color: var(--q-txt-grey-color); }
.kit-open-wheel { min-height: 44px; padding: 0 16px; border-radius: 22px; border: 0; font: inherit;
  background: var(--q-card-color); color: var(--q-txt-color); }
.kit-section .q-kit-top-bar { border-radius: 12px; background: var(--q-card-color); margin-bottom: 8px; }
.kit-section .q-kit-search { margin-bottom: 8px; }
`;

let mounted = false;

/** Shows the gallery in one manner, colour set and the browser's language. */
export async function mount(options: { manner: Platform; dark: boolean }): Promise<void> {
  if (mounted) return;
  mounted = true;
  installWebPlatform(Lang);
  setPlatform(options.manner);
  ThemeComponent.select(options.dark ? 1 : 0);
  await Lang.init();
  pageLanguage().apply(Lang.currentLanguage);
  setupIonicReact({ mode: overlayManner(options.manner) });
  overlaysSlot.set(new IonicOverlays());
  const style = document.createElement('style');
  style.textContent = GALLERY_CSS;
  document.head.appendChild(style);
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0' });
  document.body.appendChild(host);
  createRoot(host).render(h(MyApp, { home: { name: 'gallery', props: {} }, views: { gallery: Gallery } }));
}

export function openWheel(): void {
  change({ wheelOpen: true });
}

export function overlays(): number {
  return openOverlayCount();
}

export function stackDepth(): number {
  return Navigator.instance.stack.length;
}

/** Leaves the delivered sample logo in the documents directory as a business's logo. */
export async function storeLogo(): Promise<void> {
  await files().writeBytes('documents', LOGO, await assets().readBytes('assets/logo10.png'));
}

/** Shows the stored logo in one more place; returns its number. */
export function showLogo(): number {
  const n = (state.logos.at(-1) ?? 0) + 1;
  change({ logos: [...state.logos, n] });
  return n;
}

export function hideLogo(n: number): void {
  change({ logos: state.logos.filter((l) => l !== n) });
}
