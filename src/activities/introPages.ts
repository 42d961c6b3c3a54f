// The intro's pages, apart from its screen so that the start-up can fetch the first picture early.
export const introPages = [
  { picture: 'info1.png', title: 'Hi, there', text: 'Welcome to Velmora.\nA Personalized Gift Shop.' },
  { picture: 'info2.png', title: 'Velmora Points', text: 'Earn Velmora Points on every purchase use them in your next order.' },
  { picture: 'info3.png', title: 'Exclusive Deals', text: 'Get Exclusive deals and offers everytime you shop.' },
] as const;

/** Where a page's picture is served. */
export const introPicture = (picture: string): string => `/assets/${picture}`;
