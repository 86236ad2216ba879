/** The two typefaces, under the family names the screens ask for. */
export const fonts = {
  body: 'SourceSansPro-Regular',
  title: 'PlayfairDisplay-Regular',
} as const;

export const colors = {
  black: '#000000',
  white: '#ffffff',
  rule: '#dddddd',
  grey: '#777777',
  /** The grey for text: the lightest that still reads on white (4.5:1). */
  textGrey: '#767676',
  green: '#008000',
  orderButton: '#0aad0a',
  facebook: '#4267B2',
} as const;
