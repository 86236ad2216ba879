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
  green: '#008000',
  orderButton: '#0aad0a',
  facebook: '#4267B2',
} as const;
