/** What the web host receives for each page message: the text and the address of the page that sent it. */
export type PageMessageEvent = { nativeEvent: { data: string; url: string } };
