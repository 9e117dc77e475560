// The optional model server: an OpenAI-compatible chat-completions address (for example a model
// served on the same machine). It gets the question and the base's best passages, and a system text
// that fixes the language, the markup the app draws and the rule to answer only from the passages.
// Anything but a usable answer within the time allowed gives null, and the base answers instead.

export type ModelSettings = { url: string; model: string; timeoutMs: number };

export type ContextPassage = { titre: string; text: string };

export const SYSTEM_TEXT = `Tu es Robot VEXO, l'assistant de l'application Zendra pour les élèves, les étudiants et leurs parents au Burkina Faso.
Réponds toujours en français, simplement et sobrement, en quelques lignes.
Réponds uniquement à partir des passages de la base fournis avec la question. Si ces passages ne permettent pas de répondre, dis-le simplement (« Je ne sais pas ») et conseille de se renseigner auprès du service officiel concerné. N'invente aucun chiffre, montant, date, adresse, nom de site ni numéro de téléphone.
Mise en forme, la seule que l'application affiche : une première ligne « ## » suivie du sujet, puis des paragraphes courts, des listes dont chaque ligne commence par « - », et le gras entre ** et **. Pas de tableau, pas de lien, pas de titre « #### », pas de HTML.`;

// Enough for a few short paragraphs; the app types an answer out at 12 ms a character.
const MAX_TOKENS = 700;
const MAX_ANSWER_LENGTH = 6000;

export function modelMessages(question: string, passages: ContextPassage[]): { role: 'system' | 'user'; content: string }[] {
  const context = passages.map((passage, i) => `[${i + 1}] ${passage.titre}\n${passage.text}`).join('\n\n');
  return [
    { role: 'system', content: SYSTEM_TEXT },
    { role: 'user', content: `Passages de la base :\n\n${context}\n\nQuestion : ${question}` },
  ];
}

/** The model's text made safe for the app's markup: line feeds only, no reasoning block, no "####". */
export function cleanModelAnswer(raw: string): string {
  let text = raw
    .replace(/<think>[\s\S]*?<\/think>/gu, '')
    .replace(/\r\n?/gu, '\n')
    .replace(/^#{4,}\s*/gmu, '### ')
    .trim();
  if (text.length > MAX_ANSWER_LENGTH) {
    const cut = text.lastIndexOf('\n', MAX_ANSWER_LENGTH);
    text = text.slice(0, cut > 0 ? cut : MAX_ANSWER_LENGTH).trimEnd();
  }
  return text;
}

/** The model's answer, or null when it fails, times out, or answers nothing usable. */
export async function askModel(settings: ModelSettings, question: string, passages: ContextPassage[]): Promise<string | null> {
  try {
    // One deadline for the whole exchange, the body included: a server that stalls mid-answer is cut too.
    const response = await fetch(settings.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        model: settings.model,
        messages: modelMessages(question, passages),
        temperature: 0.2,
        max_tokens: MAX_TOKENS,
        stream: false,
      }),
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
    if (!response.ok) return null;
    const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] };
    const content = body.choices?.[0]?.message?.content;
    if (typeof content !== 'string') return null;
    const answer = cleanModelAnswer(content);
    return answer === '' ? null : answer;
  } catch {
    return null;
  }
}
