/**
 * The French word-problem models of the workbook, numbers written {1}, {2},
 * {3} in their order: every problem the programme draws is one of them.
 */
const M = '\u2212';

/**
 * The keys name the models for the translations. Apart from its slots, a text must equal the
 * programme's French character for character, spaces and punctuation included, or matchProblem
 * will not recognise it.
 */
export const PROBLEM_MODELS = {
  marbles: 'Léa a {1} billes. Elle en gagne {2}. Combien de billes a-t-elle maintenant ?',
  bus: "Un bus transporte {1} passagers. À l'arrêt, {2} passagers descendent. Combien de passagers restent dans le bus ?",
  pages: 'Tom lit {1} pages lundi et {2} pages mardi. Combien de pages a-t-il lues en tout ?',
  game: "Sam a {1} €. Il achète un jeu à {2} €. Combien d'euros lui reste-t-il ?",
  farm: "Une ferme a {1} poules et {2} canards. Combien d'animaux y a-t-il en tout ?",
  schoolBooks: 'Une école a {1} livres. Elle en achète {2}, puis elle en donne {3}. Combien de livres a-t-elle maintenant ?',
  plane: 'Un avion a {1} places. {2} places sont occupées. Combien de places sont libres ?',
  pencils: 'Il y a {1} boîtes de {2} crayons. Combien de crayons y a-t-il en tout ?',
  town: "Une ville compte {1} habitants. {2} nouveaux habitants arrivent. Combien d'habitants y a-t-il maintenant ?",
  balloons: 'Un magasin avait {1} ballons. Il en vend {2}. Combien de ballons lui reste-t-il ?',
  chairs: 'Une salle a {1} rangées de {2} chaises. Combien de chaises y a-t-il ?',
  biscuits: 'Un paquet contient {1} biscuits. Combien de biscuits y a-t-il dans {2} paquets ?',
  sweets: 'On partage {1} bonbons entre {2} enfants. Chacun reçoit la même chose. Combien de bonbons pour chaque enfant ?',
  bookPrice: 'Un livre coûte {1} €. Combien coûtent {2} livres ?',
  coach: 'Un car a {1} places. Combien de places y a-t-il dans {2} cars ?',
  change: "Un cahier coûte {1} €. Je paie avec un billet de {2} €. Combien d'argent me rend-on ?",
  run: 'Léo court {1} km lundi et {2} km mardi. Combien de kilomètres a-t-il courus en tout ?',
  teams: "{1} enfants font des équipes de {2}. Combien d'équipes peut-on faire ?",
  iceCream: 'Une glace coûte {1} €. Combien coûtent {2} glaces ?',
  factory: 'Une usine fabrique {1} jouets par jour. Combien de jouets fabrique-t-elle en {2} jours ?',
  juice: 'Un litre de jus coûte {1} €. Combien coûtent {2} litres ?',
  cinema: 'Un cinéma a {1} rangées de {2} sièges. Combien de sièges y a-t-il ?',
  apples: 'Les pommes coûtent {1} € le kilo. Maman en achète {2} kilos. Combien paie-t-elle ?',
  trip: '{1} élèves partent en excursion dans des cars de {2} places. Tous les cars sont pleins. Combien de cars faut-il ?',
  saleDiscount: `Un jeu coûte {1} €. Il est soldé à ${M}{2} %. De combien d'euros est la réduction ?`,
  girls: 'Une école de musique a {1} élèves. {2} % sont des filles. Combien de filles y a-t-il ?',
  salePrice: `Un vélo coûte {1} €. Il est soldé à ${M}{2} %. Combien coûte-t-il après la réduction ?`,
  parcels: 'Une école commande {1} cahiers, livrés en paquets de {2}. Combien de paquets reçoit-elle ?',
} as const;

/**
 * Taken from the keys, so a new model makes the type checker ask each ContentSource for its
 * translation.
 */
export type ProblemModelId = keyof typeof PROBLEM_MODELS;

/** A number as the programme writes it: digits, thin-space groups, a decimal comma. */
const NUMBER = '(\\d[\\d\\u2009\\u202F\\u00A0,]*)';

/**
 * Model texts hold "?" and ".", which a pattern would read as operators: in "maintenant ?" the
 * mark would make the space optional.
 */
const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The model of a French problem and its numbers, or null when no model writes it. */
export function matchProblem(text: string): { id: ProblemModelId; numbers: string[] } | null {
  for (const [id, model] of Object.entries(PROBLEM_MODELS) as [ProblemModelId, string][]) {
    // The slot number of each capture group, in the order the groups stand in the text.
    const order: number[] = [];
    // The parentheses in the split pattern keep the slots in the result: "Léa a {1} billes" gives
    // "Léa a ", "{1}" and " billes".
    const source = model
      .split(/(\{\d\})/)
      .map((piece) => {
        const slot = /^\{(\d)\}$/.exec(piece);
        if (slot === null) return escape(piece);
        order.push(Number(slot[1]));
        return NUMBER;
      })
      .join('');
    // Anchored at both ends, so a model must account for the whole text and not just a part of it.
    const m = new RegExp(`^${source}$`).exec(text);
    if (m === null) continue;
    const numbers: string[] = [];
    // Captures start at 1 and slots are stored from 0. For "Léa a 12 billes. Elle en gagne 7. ..."
    // order is [1, 2], so numbers becomes ["12", "7"]. They stay strings, which keeps decimal
    // commas and group spaces as written.
    order.forEach((slot, i) => (numbers[slot - 1] = m[i + 1]));
    return { id, numbers };
  }
  // The content generator turns this null into a missing translation error.
  return null;
}

/** A translated model with its numbers put in. */
export function fillProblem(template: string, numbers: readonly string[]): string {
  // Slots are filled by their number, not their position, so a translation may reorder or repeat
  // them: "{2} / {1}" with ["12", "7"] gives "7 / 12".
  return template.replace(/\{(\d)\}/g, (whole, n: string) => {
    const value = numbers[Number(n) - 1];
    // A template asking for {3} when the French problem has two numbers stops here, rather than
    // writing "undefined" into the text.
    if (value === undefined) throw new Error(`no number ${whole} for "${template}"`);
    return value;
  });
}
