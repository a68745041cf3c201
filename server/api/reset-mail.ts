// The password-reset mail in the account holder's language. Plain text: the values
// put into it are the holder's own name and the link, nothing is read as markup.
import type { KVI18NCode } from "../../src/types/kvi18n";
import { SERVICE_NAME } from "../context";
import { sayer } from "../portal/lang";

export function resetMail(lang: KVI18NCode, name: string, link: string): { subject: string; text: string } {
  const say = sayer(lang);
  const service = say(SERVICE_NAME);
  return {
    subject: say("Reset your {service} password", { service }),
    text:
      `${say("Hello {name},", { name })}\n\n` +
      `${say("Someone asked to reset the password of your {service}. To choose a new password, open this link within the next hour:", { service })}\n\n` +
      `${link}\n\n` +
      `${say("If you didn't ask for this, you can ignore this mail; your password stays as it is.")}\n`,
  };
}
