/**
 * The form two usernames are compared in: names that read alike on screen have the same key, so
 * only one user can hold them. Compatibility forms folded (NFKC: full-width letters, ligatures),
 * case folded, and Cyrillic and Greek letters drawn like Latin ones taken as those Latin letters.
 * The key is the id of the name's claim (usernames/{key}).
 */
export function usernameKey(name: string): string {
  const folded = name.normalize('NFKC').toLowerCase();
  let key = '';
  for (const char of folded) key += LOOK_ALIKES[char] ?? char;
  return key.normalize('NFKC');
}

/** Characters that show nothing, or nothing of their own: zero-width spaces and joiners, marks, controls. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Mn}\p{Me}\p{Zl}\p{Zp}\p{Zs}\u115f\u1160\u3164\uffa0\u2800]/u;

export function hasInvisibleCharacters(name: string): boolean {
  return INVISIBLE.test(name);
}

/** Lower-case Cyrillic and Greek letters (after case folding) and the Latin letter each is drawn as. */
const LOOK_ALIKES: Record<string, string> = {
  // Cyrillic
  а: 'a',
  в: 'b',
  с: 'c',
  ԁ: 'd',
  е: 'e',
  ё: 'e',
  һ: 'h',
  і: 'i',
  ї: 'i',
  ј: 'j',
  к: 'k',
  ӏ: 'l',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  ԛ: 'q',
  г: 'r',
  ѕ: 's',
  т: 't',
  џ: 'u',
  ԝ: 'w',
  х: 'x',
  у: 'y',
  ү: 'y',
  з: '3',
  ь: 'b',
  п: 'n',
  л: 'n',
  ɡ: 'g',
  // Greek
  α: 'a',
  β: 'b',
  ϲ: 'c',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  γ: 'y',
  ω: 'w',
  ζ: 'z',
  ϳ: 'j',
  μ: 'u',
  ς: 'c',
  σ: 'o',
  δ: 'd',
};
