/*
 * Serves the small HTML pages the app's web view shows for bus tracking, messaging and the privacy
 * policy. registerDemoPages ties each path to a function that builds the page as text, and every
 * reply goes through one sender that fixes who may frame it. Nothing is stored between requests:
 * bus times are worked out from the clock, and the message page only echoes its query. The bus
 * page links to the messaging pages through the base address in the settings.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerSettings } from '../settings.ts';
import { endpoint, queryText } from './http.ts';
import { escapeHtml, type FramedBy, htmlPage, sendHtml } from './html.ts';

/**
 * Exported because the configuration answers build the full policy address from it, so the route
 * and that address change together.
 */
export const privacyPolicyPath = '/demo/privacy/';
const busTrackingPath = '/demo/bus-tracking/';
const messagingPath = '/demo/messaging';

/**
 * The offset shifts a route's arrivals within the hour: with 12 and 3, buses come at minutes 9,
 * 21, 33, 45 and 57.
 */
const busRoutes = [
  { name: 'Route A: Main Gate – Library – Kolej Tun Fatimah', everyMinutes: 12, offset: 3 },
  { name: 'Route B: Kolej Za’ba – Faculty Blocks – Sports Complex', everyMinutes: 15, offset: 7 },
  { name: 'Route C: Campus – Bandar Baru Station', everyMinutes: 30, offset: 11 },
];

/**
 * Digits without a plus sign, since the send page accepts this form and adds the plus itself.
 */
const busDeskPhone = '6045552400';

/**
 * At 08:00 with 12 and 3, 483 % 12 is 3, so the wait is 9 minutes. At 08:09 the inner remainder is
 * 0, and the outer modulo turns the resulting 12 into 0, which the page shows as arriving now. The
 * interval must not be zero, and one that divides 1440 keeps its rhythm across midnight.
 */
function minutesToNextBus(now: Date, everyMinutes: number, offset: number): number {
  // Hours and minutes are in the server's own time zone.
  const minuteOfDay = now.getHours() * 60 + now.getMinutes();
  return (everyMinutes - ((minuteOfDay + offset) % everyMinutes)) % everyMinutes;
}

function busTrackingPage(settings: DemoPageSettings, now: Date): string {
  const sendLink = `${settings.messagingBaseUrl}/send?phone=${busDeskPhone}&text=${encodeURIComponent('Hello, bus desk')}`;
  return htmlPage('Bus tracking', [
    '<div class="card"><h1>Campus bus tracking</h1><ul>',
    ...busRoutes.map((route) => {
      const minutes = minutesToNextBus(now, route.everyMinutes, route.offset);
      const next = minutes === 0 ? 'arriving now' : `next bus in ${minutes} min`;
      return `<li>${escapeHtml(route.name)}: <strong>${escapeHtml(next)}</strong></li>`;
    }),
    '</ul><p class="muted">Times are estimates from the live positions of the buses.</p></div>',
    '<div class="card"><p>Questions about a bus? ',
    // The messaging app's link opens outside the web view, which cannot see into the page it frames.
    `<a href="${escapeHtml(sendLink)}" target="_blank" rel="noopener">Message the bus operations desk</a></p>`,
    `<p><a href="${escapeHtml(settings.messagingBaseUrl)}/">About the messaging service</a></p></div>`,
  ]);
}

function messagingHome(): string {
  return htmlPage('Messaging', [
    '<div class="card"><h1>Messaging</h1>',
    '<p>A stand-in for the messaging service: links of the form /send?phone=… open a chat with that number.</p></div>',
  ]);
}

function messagingSend(phone: string, text: string): string {
  // Six to fifteen digits with an optional plus pass; stripping that plus first keeps it from
  // appearing twice.
  const shown = /^\+?\d{6,15}$/.test(phone) ? `+${phone.replace(/^\+/, '')}` : 'an unknown number';
  return htmlPage('Send a message', [
    `<div class="card"><h1>Message to ${escapeHtml(shown)}</h1>`,
    text ? `<p>${escapeHtml(text)}</p>` : '<p class="muted">No text yet.</p>',
    '</div>',
  ]);
}

function privacyPolicy(): string {
  return htmlPage('Privacy Policy', [
    '<div class="card"><h1>Privacy Policy</h1>',
    '<p>The myKUV app shows you your own records from the student web service: your profile, timetable, ',
    'results, attendance, finance and vehicle sticker. It keeps the last answers encrypted on your phone so that ',
    'the app opens quickly; signing out ends the session on the phone.</p>',
    '<p>When you check in at a venue, the app sends your matric number, the venue code, the position of your ',
    'phone and an identifier of the app installation. Feedback is sent with your session and the phone number ',
    'you enter.</p><p>Questions: helpdesk@kuv.edu.my.</p></div>',
  ]);
}

type DemoPageSettings = Pick<ServerSettings, 'messagingBaseUrl'>;

/**
 * Local stand-ins for the outside pages the app's web view shows: bus tracking, messaging, privacy policy.
 * On our own origin our pages frame them; served on an origin of their own, the app's origin is named.
 */
export function registerDemoPages(
  app: FastifyInstance,
  settings: DemoPageSettings,
  framedBy: FramedBy = 'self',
): void {
  const page = (reply: FastifyReply, html: string) => sendHtml(reply, html, { framedBy });
  endpoint(app, ['GET'], busTrackingPath, (_request, reply) =>
    page(reply, busTrackingPage(settings, new Date())),
  );
  // The trailing slash matches the bus page's "About" link, which appends one to the base address.
  endpoint(app, ['GET'], `${messagingPath}/`, (_request, reply) => page(reply, messagingHome()));
  endpoint(app, ['GET'], `${messagingPath}/send`, (request, reply) =>
    page(reply, messagingSend(queryText(request, 'phone'), queryText(request, 'text'))),
  );
  endpoint(app, ['GET'], privacyPolicyPath, (_request, reply) => page(reply, privacyPolicy()));
}
