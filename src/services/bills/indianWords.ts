// Amounts in Hindi and Marathi words, in the Indian system (thousand, lakh, crore). Both languages
// have a word of its own for every number below a hundred, so those are tables, not rules.

/** 0 to 99 in Hindi. */
// prettier-ignore
const HINDI_BELOW_HUNDRED = [
  'शून्य', 'एक', 'दो', 'तीन', 'चार', 'पाँच', 'छह', 'सात', 'आठ', 'नौ',
  'दस', 'ग्यारह', 'बारह', 'तेरह', 'चौदह', 'पंद्रह', 'सोलह', 'सत्रह', 'अठारह', 'उन्नीस',
  'बीस', 'इक्कीस', 'बाईस', 'तेईस', 'चौबीस', 'पच्चीस', 'छब्बीस', 'सत्ताईस', 'अट्ठाईस', 'उनतीस',
  'तीस', 'इकतीस', 'बत्तीस', 'तैंतीस', 'चौंतीस', 'पैंतीस', 'छत्तीस', 'सैंतीस', 'अड़तीस', 'उनतालीस',
  'चालीस', 'इकतालीस', 'बयालीस', 'तैंतालीस', 'चौवालीस', 'पैंतालीस', 'छियालीस', 'सैंतालीस', 'अड़तालीस', 'उनचास',
  'पचास', 'इक्यावन', 'बावन', 'तिरेपन', 'चौवन', 'पचपन', 'छप्पन', 'सत्तावन', 'अट्ठावन', 'उनसठ',
  'साठ', 'इकसठ', 'बासठ', 'तिरसठ', 'चौंसठ', 'पैंसठ', 'छियासठ', 'सड़सठ', 'अड़सठ', 'उनहत्तर',
  'सत्तर', 'इकहत्तर', 'बहत्तर', 'तिहत्तर', 'चौहत्तर', 'पचहत्तर', 'छिहत्तर', 'सतहत्तर', 'अठहत्तर', 'उन्यासी',
  'अस्सी', 'इक्यासी', 'बयासी', 'तिरासी', 'चौरासी', 'पचासी', 'छियासी', 'सत्तासी', 'अट्ठासी', 'नवासी',
  'नब्बे', 'इक्यानवे', 'बानवे', 'तिरानवे', 'चौरानवे', 'पचानवे', 'छियानवे', 'सत्तानवे', 'अट्ठानवे', 'निन्यानवे',
];

/** 0 to 99 in Marathi. */
// prettier-ignore
const MARATHI_BELOW_HUNDRED = [
  'शून्य', 'एक', 'दोन', 'तीन', 'चार', 'पाच', 'सहा', 'सात', 'आठ', 'नऊ',
  'दहा', 'अकरा', 'बारा', 'तेरा', 'चौदा', 'पंधरा', 'सोळा', 'सतरा', 'अठरा', 'एकोणीस',
  'वीस', 'एकवीस', 'बावीस', 'तेवीस', 'चोवीस', 'पंचवीस', 'सव्वीस', 'सत्तावीस', 'अठ्ठावीस', 'एकोणतीस',
  'तीस', 'एकतीस', 'बत्तीस', 'तेहेतीस', 'चौतीस', 'पस्तीस', 'छत्तीस', 'सदतीस', 'अडतीस', 'एकोणचाळीस',
  'चाळीस', 'एक्केचाळीस', 'बेचाळीस', 'त्रेचाळीस', 'चव्वेचाळीस', 'पंचेचाळीस', 'सेहेचाळीस', 'सत्तेचाळीस', 'अठ्ठेचाळीस', 'एकोणपन्नास',
  'पन्नास', 'एक्कावन्न', 'बावन्न', 'त्रेपन्न', 'चोपन्न', 'पंचावन्न', 'छप्पन्न', 'सत्तावन्न', 'अठ्ठावन्न', 'एकोणसाठ',
  'साठ', 'एकसष्ट', 'बासष्ट', 'त्रेसष्ट', 'चौसष्ट', 'पासष्ट', 'सहासष्ट', 'सदुसष्ट', 'अडुसष्ट', 'एकोणसत्तर',
  'सत्तर', 'एकाहत्तर', 'बाहत्तर', 'त्र्याहत्तर', 'चौऱ्याहत्तर', 'पंच्याहत्तर', 'शहात्तर', 'सत्त्याहत्तर', 'अठ्ठ्याहत्तर', 'एकोणऐंशी',
  'ऐंशी', 'एक्क्याऐंशी', 'ब्याऐंशी', 'त्र्याऐंशी', 'चौऱ्याऐंशी', 'पंच्याऐंशी', 'शहाऐंशी', 'सत्त्याऐंशी', 'अठ्ठ्याऐंशी', 'एकोणनव्वद',
  'नव्वद', 'एक्क्याण्णव', 'ब्याण्णव', 'त्र्याण्णव', 'चौऱ्याण्णव', 'पंच्याण्णव', 'शहाण्णव', 'सत्त्याण्णव', 'अठ्ठ्याण्णव', 'नव्याण्णव',
];

/** Marathi joins the hundreds to their count: "दोनशे"; a hundred alone is "शंभर", before more "एकशे". */
// prettier-ignore
const MARATHI_HUNDREDS = ['', 'एकशे', 'दोनशे', 'तीनशे', 'चारशे', 'पाचशे', 'सहाशे', 'सातशे', 'आठशे', 'नऊशे'];

type Grammar = {
  belowHundred: readonly string[];
  /** 1 to 999: never called with 0. */
  hundreds: (hundreds: number, rest: number) => string;
  thousand: string;
  lakh: string;
  crore: string;
  and: string;
  minus: string;
};

const GRAMMARS: Record<'hi' | 'mr', Grammar> = {
  hi: {
    belowHundred: HINDI_BELOW_HUNDRED,
    hundreds: (hundreds) => `${HINDI_BELOW_HUNDRED[hundreds]} सौ`,
    thousand: 'हज़ार',
    lakh: 'लाख',
    crore: 'करोड़',
    and: 'और',
    minus: 'ऋण',
  },
  mr: {
    belowHundred: MARATHI_BELOW_HUNDRED,
    hundreds: (hundreds, rest) =>
      hundreds === 1 && rest === 0 ? 'शंभर' : MARATHI_HUNDREDS[hundreds],
    thousand: 'हजार',
    lakh: 'लाख',
    crore: 'कोटी',
    and: 'आणि',
    minus: 'उणे',
  },
};

/** The currency's words in the invoice's language: one rupee, many rupees, one paisa, many paise. */
export type CurrencyWords = { rupee: string; rupees: string; paisa: string; paise: string };

function belowThousand(n: number, grammar: Grammar): string {
  if (n < 100) return grammar.belowHundred[n];
  const rest = n % 100;
  const hundreds = grammar.hundreds(Math.floor(n / 100), rest);
  return rest === 0 ? hundreds : `${hundreds} ${grammar.belowHundred[rest]}`;
}

/** Whole rupees above zero; a count of crores of 1,000 and more is itself put in words. */
function wholeWords(n: number, grammar: Grammar): string {
  const crore = Math.floor(n / 10_000_000);
  const lakh = Math.floor((n % 10_000_000) / 100_000);
  const thousand = Math.floor((n % 100_000) / 1_000);
  const units = n % 1_000;
  const parts: string[] = [];
  if (crore > 0)
    parts.push(
      `${crore >= 1000 ? wholeWords(crore, grammar) : belowThousand(crore, grammar)} ${grammar.crore}`,
    );
  if (lakh > 0) parts.push(`${belowThousand(lakh, grammar)} ${grammar.lakh}`);
  if (thousand > 0) parts.push(`${belowThousand(thousand, grammar)} ${grammar.thousand}`);
  if (units > 0) parts.push(belowThousand(units, grammar));
  return parts.join(' ');
}

/**
 * Rupees and paise in Hindi or Marathi words: "एक सौ बारह रुपये और पचास पैसे". Below one rupee only
 * the paise are named; nothing at all is "शून्य रुपये"; a negative amount starts with the minus word.
 */
export function indianWords(
  rupees: number,
  paise: number,
  language: 'hi' | 'mr',
  currency: CurrencyWords,
  isNegative: boolean,
): string {
  const grammar = GRAMMARS[language];
  const rupeePart =
    rupees > 0
      ? `${wholeWords(rupees, grammar)} ${rupees === 1 ? currency.rupee : currency.rupees}`
      : '';
  const paisePart =
    paise > 0
      ? `${grammar.belowHundred[paise]} ${paise === 1 ? currency.paisa : currency.paise}`
      : '';
  const text =
    rupeePart && paisePart
      ? `${rupeePart} ${grammar.and} ${paisePart}`
      : rupeePart || paisePart || `${grammar.belowHundred[0]} ${currency.rupees}`;
  return isNegative && (rupeePart || paisePart) ? `${grammar.minus} ${text}` : text;
}
