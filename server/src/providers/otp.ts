import type { Settings } from '../settings.js';

/** Delivers a login code to a phone. Throws when the provider refuses or cannot be reached. */
export interface OtpSender {
  readonly name: string;
  send(phone: string, code: string): Promise<void>;
}

export class OtpDeliveryError extends Error {}

/** Development sender: the one place a code is ever written out. */
export function consoleSender(write: (line: string) => void = (l) => process.stdout.write(l + '\n')): OtpSender {
  return {
    name: 'console',
    async send(phone, code) {
      write(`OTP for ${phone}: ${code}`);
    },
  };
}

async function postJson(url: string, headers: Record<string, string>, body: unknown, what: string): Promise<void> {
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
  } catch (err) {
    throw new OtpDeliveryError(`${what} unreachable: ${(err as Error).name}`);
  }
  // Drain the body so the connection is released; its text may echo the code, so it is not logged.
  await res.arrayBuffer().catch(() => undefined);
  if (!res.ok) throw new OtpDeliveryError(`${what} answered ${res.status}`);
}

/** WhatsApp Cloud API: an authentication template whose body and copy button carry the code. */
export function whatsappSender(cfg: Settings['whatsapp']): OtpSender {
  return {
    name: 'whatsapp',
    async send(phone, code) {
      if (!cfg.token || !cfg.phoneNumberId) throw new OtpDeliveryError('WhatsApp is not configured');
      await postJson(
        `${cfg.apiBase.replace(/\/+$/, '')}/${encodeURIComponent(cfg.phoneNumberId)}/messages`,
        { authorization: `Bearer ${cfg.token}` },
        {
          messaging_product: 'whatsapp',
          to: phone,
          type: 'template',
          template: {
            name: cfg.template,
            language: { code: cfg.language },
            components: [
              { type: 'body', parameters: [{ type: 'text', text: code }] },
              { type: 'button', sub_type: 'url', index: '0', parameters: [{ type: 'text', text: code }] },
            ],
          },
        },
        'WhatsApp',
      );
    },
  };
}

/** A plain HTTP SMS gateway: POST {to, message} with the key as bearer. */
export function smsSender(cfg: Settings['sms']): OtpSender {
  return {
    name: 'sms',
    async send(phone, code) {
      if (!cfg.url) throw new OtpDeliveryError('SMS is not configured');
      await postJson(
        cfg.url,
        cfg.apiKey ? { authorization: `Bearer ${cfg.apiKey}` } : {},
        { to: phone, message: `Your ZELO X login code is ${code}. It expires in 5 minutes.` },
        'SMS gateway',
      );
    },
  };
}

/**
 * The two channels the app offers. "Send via SMS" uses the SMS gateway when one
 * is configured; with the console provider both channels print.
 */
export function otpSenders(settings: Settings): { whatsapp: OtpSender; sms: OtpSender } {
  const sms = settings.sms.url ? smsSender(settings.sms) : undefined;
  switch (settings.otpProvider) {
    case 'console': {
      const c = consoleSender();
      return { whatsapp: c, sms: sms ?? c };
    }
    case 'whatsapp':
      return { whatsapp: whatsappSender(settings.whatsapp), sms: sms ?? unavailable('SMS') };
    case 'sms':
      return { whatsapp: settings.whatsapp.token ? whatsappSender(settings.whatsapp) : sms!, sms: sms! };
  }
}

function unavailable(what: string): OtpSender {
  return {
    name: 'none',
    async send() {
      throw new OtpDeliveryError(`${what} delivery is not configured`);
    },
  };
}
