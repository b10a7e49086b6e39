// The maker's own addresses, accounts and numbers that the drawer's information pages open or copy. The
// localised ones (the web site's entry page, the postal address, the company texts) are catalogue texts.

/** Shown under the About-us panel as plain text, the same in every language. */
export const MAKER_WEB_SITE = 'www.arvenhalde.example';
export const PRIVACY_POLICY_URL = 'https://www.arvenhalde.example/privacy-policy.html';
/** The after-sales messaging account, which is also its public account. */
export const SERVICE_ACCOUNT_ID = 'arvenhalde_service';
export const SERVICE_TELEPHONE = '400-000-0000';
export const HEADLINE_URL = 'https://headline.example/c/arvenhalde';
export const PUBLISHING_URL = 'https://publishing.example/u/arvenhalde';
export const LIFESTYLE_URL = 'https://lifestyle-notes.example/user/arvenhalde';
export const SHORT_VIDEO_URL = 'https://short-video.example/@arvenhalde';
export const VIDEO_CHANNEL_LINK = 'https://channels.example/arvenhalde';
export const FORUM_URL = 'https://forum.example/f/arvenhalde';
export const QUESTIONS_URL = 'https://questions.example/org/arvenhalde';
export const SHOP_URL = 'https://arvenhalde.shop.example/';
