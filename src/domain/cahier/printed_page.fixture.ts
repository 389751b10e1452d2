// A small printed edition for tests: every page key and every item letter, each with its answer.
export const FIXTURE_PAGES = {
  weeks: {
    '3': [
      {
        p: '12',
        ch: [[5, 10], [4, '12']],
        x: [
          [1, 'c', 15, [7, 8]],
          [2, 'a', '= 2,5', [15, 10], 1],
          [3, 'r', 305],
          [4, 'k', 56, [7, 8]],
          [5, 'k', 8, [7, 8, 'h2']],
          [6, 'm', 144, [12, 12]],
          [7, 'd', 21, [84, 4]],
          [8, 'o', 3, ['?']],
          [9, 'p', 10, [25, 40]],
          [10, 'w', 27, [3, 3]],
          [11, 'x', '4,2', ['1,2', '+', 3]],
          [12, 'v', 305, [305]],
          [13, 'q', 9, [4, 5]],
        ],
        pb: '42 billes',
      },
      { p: 'Samedi', cr: 'tri', ch: [[10, 55]] },
    ],
    '4': [{ p: 'Jour 1', x: [[1, 'c', 16, [7, 8]]] }],
  },
};

/**
 * Keyed by week, then page name; under "o" the keys are item numbers as strings. Entry '8'
 * supplies the operands that item 8 prints only as '?': __ + 7 = 10, answer 3. A test copies this
 * "o" object into the page as "ot", where the reader looks for it.
 */
export const FIXTURE_TEXTS = {
  weeks: {
    '3': {
      '12': { o: { '8': ['f', 7, 10] }, pb: 'Léa a 40 billes et en gagne 2. Combien en a-t-elle ?' },
      Samedi: { o: {} },
    },
  },
};
