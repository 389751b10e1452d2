/*
 * Turns a year and a week number into a French word problem with its computed answer. The
 * catalogue at the bottom finds the list of models for the week's period and picks one by
 * position. That model draws its numbers from the generator it is given, writes the sentence and
 * hands operands and operations to buildProblem, which works out the answer. Models keep no state
 * of their own, so the generator's state decides the numbers. Adding, removing or reordering a
 * draw inside a model therefore changes the problems obtained from a given seed.
 */
import { ArgumentError, ValueRangeError } from './errors';
import { BinaryOp, ProblemExercise } from './exercise';
import { Fixed } from './fixed';
import type { Cahier } from './program';
import type { PyRandom } from './py_random';

/**
 * The typographic minus sign, not the ASCII hyphen, so code that searches or compares sale
 * sentences must use this character.
 */
const MINUS = '\u2212';

/** One word-problem model: it draws its numbers from the page's generator. */
export interface ProblemModel {
  readonly name: string;
  generate(random: PyRandom): ProblemExercise;
}

/**
 * A whole number as a Fixed without decimals, so its units equal n. Prices pass cents with 2
 * decimals instead: 1000 units stand for 10 €.
 */
const _i = (n: number): Fixed => new Fixed(n, 0);
const f = (x: Fixed): string => x.format();

/** Builds a problem and computes its answer left to right. */
export function buildProblem(
  text: string,
  unit: string,
  operands: readonly Fixed[],
  operations: readonly BinaryOp[],
): ProblemExercise {
  // Operation i applies to the running value and operand i + 1, so operands must hold one more
  // entry than operations. Operands 300, 150, 200 with add then sub give 450, then 250. There is
  // no operator precedence.
  let value = operands[0];
  operations.forEach((op, i) => {
    const x = operands[i + 1];
    switch (op) {
      case BinaryOp.add:
        value = value.plus(x);
        break;
      case BinaryOp.sub:
        value = value.minus(x);
        break;
      case BinaryOp.mul:
        value = value.times(x);
        break;
      case BinaryOp.div:
        // The divisor is passed as raw units, which equal its value when it has no decimals. The
        // division models build both operands with _i and make the dividend a multiple of the
        // divisor, so the quotient is whole.
        value = value.divExactInt(x.units);
        break;
      case BinaryOp.pct:
        // Works on raw units, so amount and percentage must both be whole numbers. An amount of 80
        // at 25 gives 2000 / 100 = 20. Truncation loses nothing for the models here, as their
        // products are multiples of 100.
        value = _i(Math.trunc((value.units * x.units) / 100));
        break;
      default:
        throw new ArgumentError('opération de problème non gérée');
    }
  });
  return new ProblemExercise(text, unit, operands, operations, value);
}

const _p = buildProblem;
const { add, sub, mul, div, pct } = BinaryOp;

function model(name: string, generate: (r: PyRandom) => ProblemExercise): ProblemModel {
  return { name, generate };
}

/**
 * a is drawn first because b's upper bound depends on it. With a in 120..499 and b in 100..499,
 * the sum is at most 998 and keeps three digits.
 */
const _gainBilles = model('_gainBilles', (r) => {
  const a = r.randbelow(380) + 120;
  const b = r.randint(100, Math.min(999 - a, 499));
  return _p(`Léa a ${a} billes. Elle en gagne ${b}. Combien de billes a-t-elle maintenant ?`, 'billes', [_i(a), _i(b)], [add]);
});

const _bus = model('_bus', (r) => {
  const n = r.randbelow(61);
  const total = n + 30;
  // The bound n + 25 is total - 5, so at least 5 passengers stay on the bus.
  const d = r.randint(10, n + 25);
  return _p(
    `Un bus transporte ${total} passagers. À l'arrêt, ${d} passagers descendent. Combien de passagers restent dans le bus ?`,
    'passagers',
    [_i(total), _i(d)],
    [sub],
  );
});

const _pages = model('_pages', (r) => {
  const a = r.randbelow(46) + 15;
  const b = r.randbelow(31) + 10;
  return _p(`Tom lit ${a} pages lundi et ${b} pages mardi. Combien de pages a-t-il lues en tout ?`, 'pages', [_i(a), _i(b)], [add]);
});

const _jeu = model('_jeu', (r) => {
  const n = r.randbelow(350);
  const money = n + 150;
  // The price stops 10 € below the money in hand, so the remainder is at least 10 €.
  const price = r.randint(20, n + 140);
  return _p(`Sam a ${money} €. Il achète un jeu à ${price} €. Combien d'euros lui reste-t-il ?`, '€', [_i(money), _i(price)], [sub]);
});

const _ferme = model('_ferme', (r) => {
  const a = r.randbelow(201) + 100;
  const b = r.randbelow(251) + 50;
  return _p(`Une ferme a ${a} poules et ${b} canards. Combien d'animaux y a-t-il en tout ?`, 'animaux', [_i(a), _i(b)], [add]);
});

const _ecoleLivres = model('_ecoleLivres', (r) => {
  const a = r.randbelow(351) + 200;
  const b = r.randbelow(101) + 100;
  // Giving away at most the initial a books leaves at least b, so the result is 100 or more. The
  // largest intermediate sum is 550 + 200 = 750.
  const c = r.randint(100, a);
  return _p(
    `Une école a ${a} livres. Elle en achète ${b}, puis elle en donne ${c}. Combien de livres a-t-elle maintenant ?`,
    'livres',
    [_i(a), _i(b), _i(c)],
    [add, sub],
  );
});

const _avion = model('_avion', (r) => {
  const n = r.randbelow(151);
  const seats = n + 150;
  // The bound n + 130 is seats - 20, which leaves at least 20 free places.
  const taken = r.randint(40, n + 130);
  return _p(
    `Un avion a ${seats} places. ${taken} places sont occupées. Combien de places sont libres ?`,
    'places',
    [_i(seats), _i(taken)],
    [sub],
  );
});

/**
 * A factory rather than a single model: k sets the largest box content to k + 2. _crayons(4) draws
 * 3 to 6 pencils per box and _crayons(5) draws 3 to 7. k also goes into the name, which keeps the
 * two apart.
 */
const _crayons = (k: number) =>
  model(`_crayons(${k})`, (r) => {
    const boxes = r.randbelow(4) + 2;
    const per = r.randint(3, k + 2);
    return _p(`Il y a ${boxes} boîtes de ${per} crayons. Combien de crayons y a-t-il en tout ?`, 'crayons', [_i(boxes), _i(per)], [mul]);
  });

/**
 * Both numbers lie in 1000..4999, so the sum is at most 9998 and stays at four digits.
 */
const _ville = model('_ville', (r) => {
  const a = _i(r.randbelow(4000) + 1000);
  const b = _i(r.randbelow(4000) + 1000);
  return _p(
    `Une ville compte ${f(a)} habitants. ${f(b)} nouveaux habitants arrivent. Combien d'habitants y a-t-il maintenant ?`,
    'habitants',
    [a, b],
    [add],
  );
});

const _ballons = model('_ballons', (r) => {
  const n = r.randbelow(8000);
  const stock = _i(n + 2000);
  // Sales stop at stock - 100, so at least 100 balloons remain.
  const sold = _i(r.randint(100, n + 1900));
  return _p(
    `Un magasin avait ${f(stock)} ballons. Il en vend ${f(sold)}. Combien de ballons lui reste-t-il ?`,
    'ballons',
    [stock, sold],
    [sub],
  );
});

const _chaises = model('_chaises', (r) => {
  const rows = r.randbelow(389) + 12;
  const per = r.randbelow(7) + 3;
  return _p(`Une salle a ${rows} rangées de ${per} chaises. Combien de chaises y a-t-il ?`, 'chaises', [_i(rows), _i(per)], [mul]);
});

const _biscuits = model('_biscuits', (r) => {
  const per = r.randbelow(29) + 12;
  const packs = r.randbelow(7) + 3;
  return _p(
    `Un paquet contient ${per} biscuits. Combien de biscuits y a-t-il dans ${packs} paquets ?`,
    'biscuits',
    [_i(per), _i(packs)],
    [mul],
  );
});

const _bonbons = model('_bonbons', (r) => {
  const kids = r.randbelow(8) + 2;
  const each = r.randbelow(8) + 2;
  // The answer is drawn before the total, which makes the sharing exact: 7 children with 6 sweets
  // each give a total of 42, and 42 / 7 returns 6.
  const total = kids * each;
  return _p(
    `On partage ${total} bonbons entre ${kids} enfants. Chacun reçoit la même chose. Combien de bonbons pour chaque enfant ?`,
    'bonbons',
    [_i(total), _i(kids)],
    [div],
  );
});

const _livres = model('_livres', (r) => {
  const price = r.randbelow(88) + 12;
  const n = r.randbelow(7) + 3;
  return _p(`Un livre coûte ${price} €. Combien coûtent ${n} livres ?`, '€', [_i(price), _i(n)], [mul]);
});

const _car = model('_car', (r) => {
  const seats = r.randbelow(21) + 40;
  const cars = r.randbelow(19) + 11;
  return _p(`Un car a ${seats} places. Combien de places y a-t-il dans ${cars} cars ?`, 'places', [_i(seats), _i(cars)], [mul]);
});

const _monnaie = model('_monnaie', (r) => {
  // Cents from 101 to 899, so the price runs from 1.01 € to 8.99 € and the change from a 10 € note
  // is at least 1.01 €.
  const price = new Fixed(r.randbelow(799) + 101, 2);
  return _p(
    `Un cahier coûte ${f(price)} €. Je paie avec un billet de 10 €. Combien d'argent me rend-on ?`,
    '€',
    [new Fixed(1000, 2), price],
    [sub],
  );
});

const _course = model('_course', (r) => {
  // Units are tenths of a kilometre: 11 to 89 here and 11 to 49 for the second run, so the total
  // is at most 13.8 km.
  const a = new Fixed(r.randbelow(79) + 11, 1);
  const b = new Fixed(r.randbelow(39) + 11, 1);
  return _p(
    `Léo court ${f(a)} km lundi et ${f(b)} km mardi. Combien de kilomètres a-t-il courus en tout ?`,
    'km',
    [a, b],
    [add],
  );
});

const _equipes = model('_equipes', (r) => {
  const size = r.randbelow(4) + 3;
  const teams = r.randbelow(61) + 20;
  // As in _bonbons, the dividend is built from the answer, so no child is left without a team.
  const kids = size * teams;
  return _p(`${kids} enfants font des équipes de ${size}. Combien d'équipes peut-on faire ?`, 'équipes', [_i(kids), _i(size)], [div]);
});

const _glace = model('_glace', (r) => {
  const price = new Fixed(r.randbelow(450) + 150, 2);
  const n = r.randbelow(5) + 2;
  return _p(`Une glace coûte ${f(price)} €. Combien coûtent ${n} glaces ?`, '€', [price, _i(n)], [mul]);
});

const _usine = model('_usine', (r) => {
  const a = r.randbelow(380) + 120;
  const days = r.randbelow(19) + 11;
  return _p(
    `Une usine fabrique ${a} jouets par jour. Combien de jouets fabrique-t-elle en ${days} jours ?`,
    'jouets',
    [_i(a), _i(days)],
    [mul],
  );
});

const _jus = model('_jus', (r) => {
  const price = new Fixed(r.randbelow(195) + 105, 2);
  const n = r.randbelow(7) + 3;
  return _p(`Un litre de jus coûte ${f(price)} €. Combien coûtent ${n} litres ?`, '€', [price, _i(n)], [mul]);
});

const _cinema = model('_cinema', (r) => {
  const rows = r.randbelow(19) + 12;
  const seats = r.randbelow(26) + 15;
  return _p(`Un cinéma a ${rows} rangées de ${seats} sièges. Combien de sièges y a-t-il ?`, 'sièges', [_i(rows), _i(seats)], [mul]);
});

const _pommes = model('_pommes', (r) => {
  // Steps of 10 cents from 1.50 € to 4.90 €, so the second decimal of the price is 0.
  const price = new Fixed(r.randbelow(35) * 10 + 150, 2);
  const kilos = r.randbelow(5) + 2;
  return _p(
    `Les pommes coûtent ${f(price)} € le kilo. Maman en achète ${kilos} kilos. Combien paie-t-elle ?`,
    '€',
    [price, _i(kilos)],
    [mul],
  );
});

const _excursion = model('_excursion', (r) => {
  const size = r.randbelow(21) + 15;
  const cars = r.randbelow(13) + 8;
  const pupils = size * cars;
  return _p(
    `${f(_i(pupils))} élèves partent en excursion dans des cars de ${size} places. Tous les cars sont pleins. Combien de cars faut-il ?`,
    'cars',
    [_i(pupils), _i(size)],
    [div],
  );
});

/** A sale percentage and a price whose reduction is a whole number of euros. */
function salePrice(r: PyRandom): [number, number] {
  const p = r.choice([10, 25, 50]);
  // The smallest price step whose reduction is a whole euro: 10 % of 10, 25 % of 4 and 50 % of 2
  // are each 1 €. A new percentage in the choice above needs its own step.
  const step = p === 10 ? 10 : p === 25 ? 4 : 2;
  // The multiplier range keeps the price above 40 € and at most 500 €. For 25 %, step 4 with a
  // multiplier of 11 to 125 gives 44 to 500.
  const price = step * r.randint(Math.floor(40 / step) + 1, Math.floor(500 / step));
  return [p, price];
}

const _soldeReduction = model('_soldeReduction', (r) => {
  const [p, price] = salePrice(r);
  return _p(
    `Un jeu coûte ${price} €. Il est soldé à ${MINUS}${p} %. De combien d'euros est la réduction ?`,
    '€',
    [_i(price), _i(p)],
    [pct],
  );
});

const _filles = model('_filles', (r) => {
  const p = r.choice([20, 25, 50]);
  const step = 100 / p;
  // c is also the answer, because p % of step * c pupils is c. With p = 20, step is 5 and c runs 2
  // to 9, so there are 10 to 45 pupils.
  const c = r.randint(2, Math.floor(40 / step) + 1);
  const pupils = step * c;
  return _p(
    `Une école de musique a ${pupils} élèves. ${p} % sont des filles. Combien de filles y a-t-il ?`,
    'filles',
    [_i(pupils), _i(p)],
    [pct],
  );
});

/**
 * The reduction is worked out here and passed as an operand, so the recorded operation is a single
 * subtraction. A price of 80 € at 25 % gives operands 80 and 20, and the answer 60. The division
 * by 100 is exact thanks to the steps of salePrice.
 */
const _soldePrix = model('_soldePrix', (r) => {
  const [p, price] = salePrice(r);
  return _p(
    `Un vélo coûte ${price} €. Il est soldé à ${MINUS}${p} %. Combien coûte-t-il après la réduction ?`,
    '€',
    [_i(price), _i((price * p) / 100)],
    [sub],
  );
});

const _paquets = model('_paquets', (r) => {
  const size = r.randbelow(29) + 12;
  // The pack count, 20 to 99, is drawn first and multiplied by the size, so the division is exact.
  // The total is at most 99 * 40 = 3960.
  const count = (r.randbelow(80) + 20) * size;
  return _p(
    `Une école commande ${f(_i(count))} cahiers, livrés en paquets de ${size}. Combien de paquets reçoit-elle ?`,
    'paquets',
    [_i(count), _i(size)],
    [div],
  );
});

/**
 * Indexed by year - 1, then period - 1. Order inside a list matters: forWeek picks by position, so
 * inserting or moving a model changes which one later weeks get. A model may stand in several
 * lists.
 */
const MODELS: readonly (readonly (readonly ProblemModel[])[])[] = [
  [[], [], [_gainBilles, _bus, _pages, _jeu, _ferme], [_ecoleLivres, _avion, _jeu, _gainBilles, _ferme], [_ecoleLivres, _avion, _bus, _pages, _jeu]],
  [
    [_crayons(4), _ville, _ballons],
    [_crayons(5), _chaises, _biscuits, _ballons],
    [_chaises, _bonbons, _livres, _biscuits],
    [_car, _monnaie, _course, _bonbons],
    [_equipes, _monnaie, _glace, _car],
  ],
  [
    [_usine, _jus, _cinema, _pommes],
    [_excursion, _soldeReduction, _usine, _jus],
    [_soldeReduction, _filles, _soldePrix, _excursion],
    [_paquets, _pommes, _soldePrix, _cinema],
    [_soldePrix, _paquets, _filles, _jus, _usine],
  ],
];

export const ProblemCatalog = {
  /** Ordered models of a year and period (none in year 1, periods 1 and 2). */
  modelsFor(cahier: Cahier, period: number): readonly ProblemModel[] {
    // A period outside the table gives an empty list instead of undefined.
    return MODELS[cahier.number - 1][period - 1] ?? [];
  },

  /** The week's problem drawn from random, or null when the period has no model. */
  forWeek(cahier: Cahier, week: number, random: PyRandom): ProblemExercise | null {
    ValueRangeError.checkValueInInterval(week, 1, 35, 'week');
    // Periods are blocks of seven weeks: week 7 gives 1, week 8 gives 2 and week 35 gives 5.
    const period = Math.floor((week - 1) / 7) + 1;
    const models = ProblemCatalog.modelsFor(cahier, period);
    // Returns before drawing, so the generator is left untouched.
    if (models.length === 0) return null;
    // The position counts from the start of the year, not of the period. In year 2, week 8 has
    // four models and 7 % 4 = 3, so it takes _ballons. Models come round again when the list is
    // shorter than the period.
    return models[(week - 1) % models.length].generate(random);
  },
} as const;
