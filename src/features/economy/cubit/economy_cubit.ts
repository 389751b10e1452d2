import { Cubit } from '../../../core/state';
import { deepEqual } from '../../../core/state/equality';
import { SHOP_CATALOG, type ShopItemModel } from '../../../data/models/shop_item_model';
import type { AuthCubit } from '../../auth/bloc/auth_cubit';

export const NOT_ENOUGH_CRYSTALS = 'Pas assez de cristaux !';
export const boughtText = (item: ShopItemModel) => `${item.name} acheté !`;
export const purchaseFailedText = (item: ShopItemModel) => `L'achat de ${item.name} n'a pas pu être enregistré. Réessaie plus tard.`;
export const avatarAppliedText = (item: ShopItemModel) => `Avatar ${item.name} appliqué !`;
export const avatarFailedText = (item: ShopItemModel) => `L'avatar ${item.name} n'a pas pu être appliqué.`;

export class EconomyState {
  constructor(
    readonly items: readonly ShopItemModel[] = [],
    readonly ownedIds: ReadonlySet<string> = new Set(),
    readonly crystals: number = 0,
    /** The outcome of the last purchase attempt. */
    readonly message: string | null = null,
    /** The item whose purchase the cloud has not answered yet. */
    readonly pendingId: string | null = null,
  ) {}

  copyWith(c: { ownedIds?: ReadonlySet<string>; crystals?: number; message?: string | null; pendingId?: string | null }): EconomyState {
    return new EconomyState(this.items, c.ownedIds ?? this.ownedIds, c.crystals ?? this.crystals, c.message ?? null, c.pendingId ?? null);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EconomyState &&
      deepEqual(
        [this.items, [...this.ownedIds], this.crystals, this.message, this.pendingId],
        [other.items, [...other.ownedIds], other.crystals, other.message, other.pendingId],
      )
    );
  }
}

/** The crystal shop of the signed-in account, loaded once from the account when the route opens. */
export class EconomyCubit extends Cubit<EconomyState> {
  constructor(private readonly auth: AuthCubit) {
    super(new EconomyState());
    const user = auth.state.user;
    this.emit(new EconomyState(SHOP_CATALOG, new Set(user?.ownedItemIds ?? []), user?.stars ?? 0));
  }

  canAfford(price: number): boolean {
    return this.state.crystals >= price;
  }

  isOwned(id: string): boolean {
    return this.state.ownedIds.has(id);
  }

  /**
   * Spends the crystals on the item. The balance and the owned set change only once the
   * cloud confirmed the purchase; a refusal or a failure leaves both as they were.
   */
  async purchase(item: ShopItemModel): Promise<void> {
    if (this.isOwned(item.id) || this.state.pendingId !== null) return;
    if (!this.canAfford(item.priceCrystals)) {
      this.emit(this.state.copyWith({ message: NOT_ENOUGH_CRYSTALS }));
      return;
    }
    this.emit(this.state.copyWith({ pendingId: item.id }));
    const outcome = await this.auth.purchaseItem(item);
    if (this.isClosed) return;
    if (outcome === 'bought' || outcome === 'owned') {
      const ownedIds = new Set([...this.state.ownedIds, item.id]);
      const crystals = outcome === 'bought' ? this.state.crystals - item.priceCrystals : this.state.crystals;
      this.emit(this.state.copyWith({ ownedIds, crystals, message: boughtText(item) }));
    } else if (outcome === 'short') {
      this.emit(this.state.copyWith({ message: NOT_ENOUGH_CRYSTALS }));
    } else {
      this.emit(this.state.copyWith({ message: purchaseFailedText(item) }));
    }
  }

  /** Puts on a bought avatar; true once the account is saved with it. */
  async applyAvatar(id: string): Promise<boolean> {
    const user = this.auth.state.user;
    if (!id.startsWith('avatar_') || !user) return false;
    return this.auth.updateUser(user.copyWith({ avatarId: id }));
  }
}
