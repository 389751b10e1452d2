/*
 * Builds the seven rows of a ranking by placing one row made from the user between two fixed
 * lists, three above and three below, already in rank order, so nothing is sorted here.
 */
import type { UserModel } from '../../../data/models/user_model';

export interface LeaderboardEntry {
  rank: number;
  name: string;
  avatarId: string;
  xp: number;
  isMe: boolean;
}

type Fixed = Omit<LeaderboardEntry, 'isMe'> & { id: string | null };

const ABOVE: readonly Fixed[] = [
  { rank: 1, name: 'Léo (Capitaine)', avatarId: 'avatar_01', xp: 2850, id: 'leo' },
  { rank: 2, name: 'Maya', avatarId: 'avatar_02', xp: 2420, id: 'maya' },
  { rank: 3, name: 'Sami', avatarId: 'avatar_03', xp: 2180, id: 'sami' },
];
const BELOW: readonly Fixed[] = [
  { rank: 5, name: 'Yasmine', avatarId: 'avatar_05', xp: 1720, id: null },
  { rank: 6, name: 'Lucas', avatarId: 'avatar_06', xp: 1540, id: null },
  { rank: 7, name: 'Amira', avatarId: 'avatar_07', xp: 1310, id: null },
];

/** The demonstration ranking: six fixed pilots around the user, who is always fourth. */
export function leaderboardEntries(user: UserModel | null): LeaderboardEntry[] {
  // Drops `id` from the row and uses it only to set `isMe`: a signed-out user or a null id gives
  // false, so ranks 5 to 7 are not marked.
  const fixed = ({ id, ...row }: Fixed): LeaderboardEntry => ({ ...row, isMe: user !== null && id !== null && user.id === id });
  const me: LeaderboardEntry = {
    rank: 4,
    name: user ? `${user.firstName} (Toi)` : 'Toi',
    avatarId: user && user.avatarId !== '' ? user.avatarId : 'avatar_04',
    xp: user && user.xp >= 1 ? user.xp : 1950,
    isMe: true,
  };
  return [...ABOVE.map(fixed), me, ...BELOW.map(fixed)];
}
