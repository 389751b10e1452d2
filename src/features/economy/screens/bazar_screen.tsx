/*
 * Draws the crystal shop and lets the pupil buy items and put on bought avatars. The route creates
 * an EconomyCubit from the account; catalogue, balance, owned items and the running purchase are
 * read from its state, while the view itself keeps just the open tab and the current notice. A tap
 * on a card goes up through a callback to the cubit, and the new state redraws balance and cards.
 * The outcome of a purchase is read from the state's message, that of an avatar change from a
 * returned boolean.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocInstance } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { SNACK_BAR_MS, SNACK_BAR_STYLE, SnackBarLayer, useReplacingMessage } from '../../../core/widgets/snack_bar';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVAvatar } from '../../../core/widgets/zv_avatar';
import { type ShopCategory, type ShopItemModel } from '../../../data/models/shop_item_model';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { BarIconButton, useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { avatarAppliedText, avatarFailedText, boughtText, EconomyCubit, type EconomyState } from '../cubit/economy_cubit';

/**
 * CSS strings, used directly in styles. The palette's colours are of another form and have to pass
 * through cssColor or cssAt first.
 */
const GOLD = '#FFB800';
const GREEN = '#27AE60';
const ORANGE = '#FF9F1C';
const VIOLET = '#7C4DFF';

/** The tabs, in the order of their grids. */
const TABS: readonly { category: ShopCategory; label: string }[] = [
  { category: 'beadSkin', label: 'Boules' },
  { category: 'avatar', label: 'Avatars' },
  { category: 'frame', label: 'Cadres' },
];

/** The crystal shop; its holder lives as long as the route and is loaded from the account. */
export function BazarScreen(): ReactNode {
  // The AuthCubit must already be provided above this route. The shop copies its balance and owned
  // items once, on creation, and makes its purchases and avatar changes through it.
  const auth = useBlocInstance(AuthCubit);
  return (
    <BlocProvider type={EconomyCubit} create={() => new EconomyCubit(auth)}>
      <BazarView />
    </BlocProvider>
  );
}

/**
 * ok selects the notice's colours, green or orange, and is also exposed as data-ok.
 */
type Notice = { text: string; ok: boolean };

function BazarView(): ReactNode {
  const [state, cubit] = useBloc(EconomyCubit);
  const p = usePalette();
  const back = useGoBack('/accueil');
  // An index into TABS. It starts at 0 and is set just from the indexes of the mapped tabs, so
  // TABS[tab] exists on every render.
  const [tab, setTab] = useState(0);
  const [notice, show] = useReplacingMessage<Notice>();

  // Reads cubit.state after the await, because the state variable of this closure still belongs to
  // the render before the purchase. A call made while another purchase runs finds a null message,
  // since starting a purchase clears it, and shows nothing.
  const buy = async (item: ShopItemModel) => {
    await cubit.purchase(item);
    const message = cubit.state.message;
    // The cubit publishes text and no success flag, so success is recognised by comparing with
    // boughtText for the same item. Both sides must keep using that function; a wording written
    // out here would turn a success notice orange.
    if (message) show({ text: message, ok: message === boughtText(item) }, SNACK_BAR_MS);
  };
  // Works from the returned boolean and leaves the purchase message alone. False covers a failed
  // save as well as a missing user.
  const wear = async (item: ShopItemModel) => {
    const ok = await cubit.applyAvatar(item.id);
    show({ text: ok ? avatarAppliedText(item) : avatarFailedText(item), ok }, SNACK_BAR_MS);
  };

  const category = TABS[tab].category;
  // Filtering keeps the catalogue's order, so the grid needs no sorting of its own.
  const items = state.items.filter((i) => i.category === category);
  // The empty 48px action balances the back button and keeps the title in the middle. In the
  // scrolling column, minHeight 0 lets the flex child shrink below its content, so it scrolls
  // instead of growing. minmax(0, 1fr) does the same for the grid's width: a long item name cannot
  // widen its column.
  return (
    <ZVCosmicScaffold
      testId="bazar_screen"
      appBar={
        <ZVAppBar
          leading={<BarIconButton icon="arrow_back" label="Retour" onTap={back} testId="bazar_back" />}
          title={<span style={{ display: 'block', textAlign: 'center' }}>Bazar galactique</span>}
          actions={[<span key="balance-gap" style={{ width: 48, display: 'block' }} />]}
        />
      }
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, minHeight: 0, flex: 1, overflowY: 'auto' }}>
        <div
          data-testid="bazar_balance"
          style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 18px', borderRadius: 18, background: 'rgba(255,255,255,0.08)', border: '1px solid rgba(255,255,255,0.12)' }}
        >
          <span aria-hidden style={{ fontSize: 28 }}>💎</span>
          <span data-testid="bazar_crystals" style={{ color: GOLD, fontWeight: 700, fontSize: 24 }}>{state.crystals}</span>
          <span style={{ color: cssColor(p.textPrimary) }}>cristaux</span>
        </div>
        <div role="tablist" aria-label="Catégories" style={{ display: 'flex' }}>
          {TABS.map((t, i) => (
            <button
              key={t.category}
              type="button"
              role="tab"
              aria-selected={i === tab}
              data-testid={`bazar_tab_${t.category}`}
              onClick={() => setTab(i)}
              style={{
                flex: 1,
                minHeight: 48,
                border: 'none',
                borderBottom: `3px solid ${i === tab ? GOLD : 'transparent'}`,
                background: 'transparent',
                color: i === tab ? cssColor(p.textPrimary) : cssAt(p.textPrimary, 0.6),
                fontWeight: 600,
                fontSize: 15,
                cursor: 'pointer',
              }}
            >
              {t.label}
            </button>
          ))}
        </div>
        <div role="tabpanel" aria-label={TABS[tab].label} style={{ paddingTop: 8 }}>
          {items.length === 0 ? (
            <p style={{ textAlign: 'center', color: cssAt(p.textPrimary, 0.7) }}>Aucun article dans cette catégorie</p>
          ) : (
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
              {items.map((item) => (
                <ShopCard key={item.id} item={item} state={state} onBuy={() => void buy(item)} onWear={() => void wear(item)} />
              ))}
            </div>
          )}
        </div>
      </div>
      {notice && (
        <SnackBarLayer>
          <div role="status" data-testid="bazar_notice" data-ok={notice.ok} style={{ ...SNACK_BAR_STYLE, background: notice.ok ? GREEN : ORANGE, color: notice.ok ? '#fff' : '#1a1a1a' }}>
            {notice.text}
          </div>
        </SnackBarLayer>
      )}
    </ZVCosmicScaffold>
  );
}

/**
 * Derives everything from the item and the shop state, so a card needs no update of its own after
 * a purchase.
 */
function ShopCard(props: { item: ShopItemModel; state: EconomyState; onBuy: () => void; onWear: () => void }): ReactNode {
  const { item, state } = props;
  const p = usePalette();
  const owned = state.ownedIds.has(item.id);
  // The same comparison as canAfford in the cubit, and the two must agree. At a price of 50, a
  // balance of 50 gives a green price and a buy button; 49 gives an orange price and a disabled
  // one. The cubit checks again on purchase.
  const affordable = state.crystals >= item.priceCrystals;
  // True just for the card being bought. The buy buttons are disabled by any running purchase, so
  // the card needs both facts: its own button shows "…" at full opacity while the others fade to
  // 0.5.
  const pending = state.pendingId === item.id;
  // Spread first in each button, so that later entries win, as with the default cursor of the
  // disabled one.
  const button: CSSProperties = { minHeight: 44, minWidth: 96, padding: '0 14px', borderRadius: 16, border: 'none', fontWeight: 700, fontSize: 14, cursor: 'pointer' };
  // Owned and affordable split the card into exclusive cases: an owned item shows "Possédé", plus
  // "Utiliser" if it is an avatar, and one not owned shows its price with an active or a disabled
  // button. That is why both buttons can share one test id. Their aria-labels are needed because
  // "…" and the gem alone say nothing to a screen reader.
  return (
    <div
      data-testid={`bazar_item_${item.id}`}
      data-owned={owned}
      style={{
        aspectRatio: '0.85',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 10,
        borderRadius: 18,
        background: 'rgba(255,255,255,0.06)',
        border: `1.5px solid ${owned ? 'rgba(255,184,0,0.4)' : 'rgba(255,255,255,0.15)'}`,
        textAlign: 'center',
        minWidth: 0,
      }}
    >
      <Preview item={item} />
      <span style={{ color: cssColor(p.textPrimary), fontWeight: 600, overflowWrap: 'anywhere' }}>{item.name}</span>
      {owned ? (
        <span style={{ color: GOLD, fontWeight: 700 }}>Possédé</span>
      ) : (
        <span data-testid={`bazar_price_${item.id}`} style={{ color: affordable ? GREEN : ORANGE, fontWeight: 700 }}>
          {'💎 '}
          {item.priceCrystals}
        </span>
      )}
      {!owned && affordable && (
        <button
          type="button"
          data-testid={`bazar_buy_${item.id}`}
          aria-label={pending ? `Achat de ${item.name} en cours` : `Acheter ${item.name}`}
          disabled={state.pendingId !== null}
          onClick={props.onBuy}
          style={{ ...button, background: GOLD, color: '#000', opacity: state.pendingId !== null && !pending ? 0.5 : 1 }}
        >
          {pending ? '…' : 'Acheter'}
        </button>
      )}
      {!owned && !affordable && (
        <button type="button" data-testid={`bazar_buy_${item.id}`} aria-label={`💎 ${item.name} : pas assez de cristaux`} disabled style={{ ...button, background: 'rgba(255,255,255,0.15)', color: 'rgba(255,255,255,0.5)', cursor: 'default' }}>
          💎
        </button>
      )}
      {owned && item.category === 'avatar' && (
        <button type="button" data-testid={`bazar_use_${item.id}`} aria-label={`Utiliser ${item.name}`} onClick={props.onWear} style={{ ...button, background: VIOLET, color: '#fff' }}>
          Utiliser
        </button>
      )}
    </div>
  );
}

/**
 * Both forms are 56px in size, so the cards of the different tabs line up alike.
 */
function Preview(props: { item: ShopItemModel }): ReactNode {
  const { item } = props;
  // The shop item's id is used as the avatar id, the same value applyAvatar saves on the account.
  // The preview therefore shows what the pupil will wear.
  if (item.category === 'avatar') return <ZVAvatar avatarId={item.id} size={56} />;
  // Bead skins get a filled circle and whatever remains gets an outlined square. A category added
  // later would fall into the square until it has a case here.
  const round = item.category === 'beadSkin';
  // Hidden from screen readers because it is decoration; the card prints the item's name right
  // below.
  return (
    <div aria-hidden style={{ width: 56, height: 56, borderRadius: 14, background: 'rgba(255,255,255,0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 32, height: 32, borderRadius: round ? '50%' : 4, background: round ? 'rgba(255,255,255,0.7)' : 'transparent', border: round ? 'none' : '3px solid rgba(255,255,255,0.7)' }} />
    </div>
  );
}
