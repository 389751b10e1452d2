const WORDS = [
  'zéro', 'un', 'deux', 'trois', 'quatre', 'cinq', 'six', 'sept', 'huit', 'neuf',
  'dix', 'onze', 'douze', 'treize', 'quatorze', 'quinze', 'seize',
];
const TENS = ['', '', 'vingt', 'trente', 'quarante', 'cinquante', 'soixante'];

// Whole numbers of 2 to 9 digits standing alone (not part of a word, a longer number or a decimal).
const WHOLE = /(?<![\p{L}\d.,])\d{2,9}(?![\p{L}\d]|[.,]\d)/gu;
// Every number of up to 9 digits, with an optional decimal part after "." or ",".
const ANY = /(?<![\p{L}\d.,])\d{1,9}(?:[.,]\d{1,9})?(?![\p{L}\d]|[.,]\d)/gu;

/** Numbers written out in French words, for the voices that read them badly. */
export class FrenchNumbers {
  /** n in French words; `beforeMille` drops the plural of "vingts" and "cents" before "mille". */
  static integer(n: number, { beforeMille = false }: { beforeMille?: boolean } = {}): string {
    if (!Number.isSafeInteger(n) || n < 0) return String(n);
    if (n <= 16) return WORDS[n];
    if (n < 20) return 'dix-' + WORDS[n - 10];
    if (n < 70) {
      const u = n % 10;
      const tens = TENS[Math.floor(n / 10)];
      if (u === 0) return tens;
      return u === 1 ? tens + ' et un' : tens + '-' + WORDS[u];
    }
    if (n < 80) return n === 71 ? 'soixante et onze' : 'soixante-' + FrenchNumbers.integer(n - 60);
    if (n < 100) {
      if (n === 80) return beforeMille ? 'quatre-vingt' : 'quatre-vingts';
      return 'quatre-vingt-' + FrenchNumbers.integer(n - 80);
    }
    if (n < 1000) {
      const h = Math.floor(n / 100);
      const r = n % 100;
      const head = h === 1 ? 'cent' : FrenchNumbers.integer(h) + ' cent';
      if (r > 0) return head + ' ' + FrenchNumbers.integer(r, { beforeMille });
      return h >= 2 && !beforeMille ? head + 's' : head;
    }
    if (n < 1_000_000) {
      const k = Math.floor(n / 1000);
      const rest = n % 1000;
      const head = k === 1 ? 'mille' : FrenchNumbers.integer(k, { beforeMille: true }) + ' mille';
      return rest > 0 ? head + ' ' + FrenchNumbers.integer(rest) : head;
    }
    const k = Math.floor(n / 1_000_000);
    const rest = n % 1_000_000;
    const head = FrenchNumbers.integer(k) + (k >= 2 ? ' millions' : ' million');
    return rest > 0 ? head + ' ' + FrenchNumbers.integer(rest) : head;
  }

  /** Every whole number of 2 to 9 digits in words; single digits and decimals are left to the engine. */
  static expand(text: string): string {
    return text.replace(WHOLE, (m) => FrenchNumbers.integer(Number(m)));
  }

  /** Every number of the text, decimals included ("." or ","), in words. */
  static spoken(text: string): string {
    return text.replace(ANY, (m) => {
      const [whole, decimals] = m.split(/[.,]/);
      const words = [FrenchNumbers.integer(Number(whole))];
      if (decimals !== undefined && decimals !== '') {
        words.push('virgule');
        let i = 0;
        while (i < decimals.length - 1 && decimals[i] === '0') {
          words.push('zéro');
          i++;
        }
        words.push(FrenchNumbers.integer(Number(decimals.slice(i))));
      }
      return words.join(' ');
    });
  }
}
