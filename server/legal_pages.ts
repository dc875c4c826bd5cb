import type { FastifyInstance } from 'fastify';
import { escapeHtml, sendPage } from './html_page.ts';

/** The community the local app is run for; its pages speak in its name. */
export const COMMUNITY_NAME = 'The Tamsel Community';

export const PRIVACY_POLICY_PATH = '/legal/privacy-policy';
export const EULA_PATH = '/legal/eula';

const section = (heading: string, ...paragraphs: string[]) =>
  `<h2>${escapeHtml(heading)}</h2>\n${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`;

function privacyPolicy(name: string): string {
  return [
    `<h1>Privacy Policy</h1>`,
    `<p>${escapeHtml(`${name} runs The Tamsel app for its members. This page says what the app keeps about you and why.`)}</p>`,
    section(
      'What we keep',
      'Your account: your e-mail address, your names, your mobile number and its country, and a scrambled form of your password that no one can read back.',
      'What you add: a profile photo, your location and district if you choose them, your onboarding answers, your journal entries with their pictures, and your progress in plans, novenas and audio.',
      'Your devices: the kind of phone you signed in on and when, so you can see and remove them under Manage Devices.',
    ),
    section(
      'Why we keep it',
      'Only to run the app for you: to sign you in, show your own progress and journal, and send the code that confirms your e-mail address. We do not sell it or share it for advertising.',
    ),
    section(
      'Where it is kept',
      'On the backend that serves this app, run by the community. A journal entry you share can be opened by anyone holding its link; nothing else of yours is shown to other members.',
    ),
    section(
      'Your choices',
      'You can change your profile at any time in My Account, and delete your account under Settings, Delete Account; that removes your sign-in and stops the app from using your data.',
    ),
  ].join('\n');
}

function eula(name: string): string {
  return [
    `<h1>End-User Licence Agreement</h1>`,
    `<p>${escapeHtml(`This agreement is between you and ${name} about your use of The Tamsel app.`)}</p>`,
    section(
      'Your licence',
      'You may install and use the app on devices you own or control, for your own prayer and study and that of your household. The app and its content stay the property of the community and of the authors it credits.',
    ),
    section(
      'Fair use',
      'Do not copy, resell or change the app, try to reach other members’ data, or use the app to send anything unlawful or hurtful. Shared links are for passing content on to others, not for republishing it.',
    ),
    section(
      'No warranty',
      'The app is offered as it is, without promises that it will always be available or free of faults. As far as the law allows, the community is not liable for losses that come from using it.',
    ),
    section(
      'Ending',
      'You can stop at any time by deleting your account. The community may end this licence if these terms are broken; the parts about ownership and liability remain.',
    ),
  ].join('\n');
}

/**
 * The privacy policy and licence agreement pages in local mode; a deployment points the app's
 * settings at its own pages instead.
 */
export async function legalPages(app: FastifyInstance): Promise<void> {
  if (!app.tamsel.localMode) return;
  app.get(PRIVACY_POLICY_PATH, async (_request, reply) =>
    sendPage(reply, { title: 'Privacy Policy', body: privacyPolicy(COMMUNITY_NAME) }),
  );
  app.get(EULA_PATH, async (_request, reply) =>
    sendPage(reply, { title: 'End-User Licence Agreement', body: eula(COMMUNITY_NAME) }),
  );
}
