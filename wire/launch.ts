// How the web edition is reopened by a link while it runs: the server's return page posts the
// link's text on this channel of the origin, and an open tab of the app answers that it took it.

export const LAUNCH_CHANNEL = 'zelmora-launch'

/** The return page's message: the text the link carries. */
export interface LaunchMessage {
  type: 'launch'
  text: string
}

/** The app tab's answer: it has the text and shows itself again. */
export interface LaunchTaken {
  type: 'taken'
}

/** The page the app opens with the text when no tab of it is open. */
export const LAUNCH_FALLBACK_PAGE = '#/pages/user/tiXian'
