#!/usr/bin/env python3
"""Writes the expected draws of the workbook generator, taken from Python's own
random module (the reference MT19937 with array seeding and 53-bit floats).

Run: python3 scripts/py_random_reference.py > src/domain/cahier/py_random.fixture.json
The test replays the same calls on PyRandom and compares every result.
"""
import json
import random

SEEDS = [0, 5, -5, 100101, 2**32, 1_717_171_717_171 + 3, -(2**63 - 1), 300712]

LIST = ['a', 'b', 'c', 'd', 'e', 'f', 'g']


def calls(r):
    out = []

    def rec(op, args, result):
        out.append([op, args, result])

    for _ in range(4):
        rec('random', [], r.random())
    for k in [32, 1, 2, 3, 5, 8, 16, 31, 32, 17]:
        rec('getrandbits', [k], r.getrandbits(k))
    for n in [1, 1, 2, 3, 4, 7, 8, 10, 61, 100, 380, 1000, 2**16, 2**31, 2**31 + 1, 2**32 - 1]:
        rec('randbelow', [n], r._randbelow(n))
    for a, b in [(0, 1), (0, 10), (-5, 5), (100, 1000), (1, 2**31)]:
        rec('randrange', [a, b], r.randrange(a, b))
    for a, b in [(7, 7), (1, 6), (10, 99), (100, 499), (-20, -10)]:
        rec('randint', [a, b], r.randint(a, b))
    for _ in range(5):
        rec('choice', [LIST], r.choice(LIST))
    for n in [0, 1, 2, 10, 25]:
        xs = list(range(n))
        r.shuffle(xs)
        rec('shuffle', [n], xs)
    for _ in range(3):
        rec('random', [], r.random())
    rec('words', [700], [r.getrandbits(32) for _ in range(700)])
    rec('random', [], r.random())
    return out


def main():
    cases = []
    for seed in SEEDS:
        r = random.Random(seed)
        cases.append({'seed': str(seed), 'calls': calls(r)})
    print(json.dumps({'list': LIST, 'cases': cases}, ensure_ascii=False, separators=(',', ':')))


if __name__ == '__main__':
    main()
