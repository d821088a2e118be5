/**
 * The capture webhooks as a phone's forwarder app is set up to use them: their paths, and a
 * one-line recipe per common kind of app. The device's command line and its screen in the app
 * both show these.
 */

export const SMS_WEBHOOK_PATH = '/capture/sms';
export const NOTIFICATION_WEBHOOK_PATH = '/capture/notification';

/** One way to set up a forwarder app: what it forwards and the line that sets it up. */
export interface ForwarderRecipe {
  /** The kind of app, as a person finds it. */
  readonly app: string;
  /** What it is set up to do there. */
  readonly where: string;
  readonly line: string;
}

/**
 * The address with the token as a parameter, for apps that can set no header. A token is
 * URL-safe as it is (letters, digits, "-" and "_").
 */
export function withTokenParameter(url: string, token: string): string {
  return `${url}?token=${token}`;
}

/**
 * The recipes for the two addresses and the token (or a placeholder such as "<token>" while the
 * token is hidden). Texts may hold line breaks: the webhook takes them raw inside a JSON string.
 */
export function forwarderRecipes(
  smsUrl: string,
  notificationUrl: string,
  token: string,
): ForwarderRecipe[] {
  const auth = `Authorization: Bearer ${token}`;
  return [
    {
      app: 'Any SMS forwarder',
      where: 'a webhook or HTTP target',
      line: `POST ${smsUrl}  ·  header ${auth}  ·  JSON {"from": sender, "text": message, "timestamp": time}`,
    },
    {
      app: 'Any notification forwarder',
      where: 'a webhook or HTTP target',
      line: `POST ${notificationUrl}  ·  header ${auth}  ·  JSON {"package": app, "title": title, "text": text, "timestamp": time}`,
    },
    {
      app: 'An app that sets no headers',
      where: 'the address alone',
      line: `POST ${withTokenParameter(smsUrl, token)}  ·  JSON {"from": sender, "text": message}`,
    },
    {
      app: 'Tasker',
      where: 'Event "Received Text", then Task "HTTP Request"',
      line: `POST ${smsUrl}  ·  Headers ${auth}  ·  Body {"from":"%SMSRF","text":"%SMSRB"}`,
    },
    {
      app: 'MacroDroid',
      where: 'Trigger "SMS Received", then Action "HTTP Request"',
      line: `POST ${smsUrl}  ·  header ${auth}  ·  body {"from":"[sms_number]","text":"[sms_message]"}`,
    },
  ];
}
