// The banks the service knows, with the card-number prefixes (BIN) that name them. A small
// table is enough for the demo bank; an unknown prefix is "其他银行".

export interface Bank {
  name: string
  /** Picture below the asset base, as the app's logo table names it. */
  logo: string
  /** Brand colour for card faces. */
  color: string
  bins: string[]
}

export const BANKS: Bank[] = [
  { name: '工商银行', logo: '/images/icbc.png', color: '#c7000b', bins: ['622202', '622208', '621226', '955880'] },
  { name: '建设银行', logo: '/images/jsyh.png', color: '#0066b3', bins: ['621700', '622700', '436742', '553242'] },
  { name: '农业银行', logo: '/images/nyyh.png', color: '#008e6b', bins: ['622848', '622845', '103000'] },
  { name: '中国银行', logo: '/images/zgyh.png', color: '#b81c22', bins: ['621661', '621660', '456351', '601382'] },
  { name: '招商银行', logo: '/images/cmb.png', color: '#d7000f', bins: ['622588', '621485', '621483', '545619'] },
  { name: '交通银行', logo: '/images/BOCOM.png', color: '#1d2088', bins: ['622262', '622260', '601428'] },
  { name: '邮政银行', logo: '/images/yzyh.png', color: '#007a3d', bins: ['621799', '622188', '621098'] },
  { name: '浦发银行', logo: '/images/bfyh.png', color: '#0b2e6f', bins: ['622521', '621791', '622518'] },
]

export const OTHER_BANK: Bank = { name: '其他银行', logo: '/images/bank.png', color: '#4b5563', bins: [] }

/** The bank of a card number by its longest matching prefix. */
export function bankOf(digits: string): Bank {
  let found: Bank = OTHER_BANK
  let length = 0
  for (const bank of BANKS) {
    for (const bin of bank.bins) {
      if (digits.startsWith(bin) && bin.length > length) [found, length] = [bank, bin.length]
    }
  }
  return found
}

export function bankByName(name: string): Bank | undefined {
  return BANKS.find((b) => b.name === name)
}
