import type { SmsPurpose } from '@gleamly/protocol';

export interface SmsMessage {
  phone: string;
  code: string;
  purpose: SmsPurpose;
}

export interface SmsSender {
  /** Resolves when the gateway accepted the message; rejects otherwise. */
  send(message: SmsMessage): Promise<void>;
}

/** Development delivery: one line per code on standard output (or the given sink). */
export function consoleSmsSender(
  sink: (line: string) => void = (line) => process.stdout.write(line + '\n'),
): SmsSender {
  return {
    async send({ phone, purpose, code }) {
      sink(`[sms] phone=${phone} purpose=${purpose} code=${code}`);
    },
  };
}

/** Posts {phone, code, purpose} to a real SMS gateway with a bearer token. */
export function webhookSmsSender(url: string, token: string, timeoutMs = 10_000): SmsSender {
  return {
    async send(message) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({
          phone: message.phone,
          code: message.code,
          purpose: message.purpose,
        }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      // Drain the body so the connection is released; its content is the gateway's business.
      await response.arrayBuffer().catch(() => undefined);
      if (!response.ok) throw new Error(`sms gateway status ${response.status}`);
    },
  };
}
