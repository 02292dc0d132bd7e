// A print failure as the operator reads it: in Portuguese, whatever produced
// it. The platform's print call and the CUPS tools answer in English; the
// shell's own reasons are Portuguese already. An unknown reason is kept in
// the sentence so that support can still tell what the system said.

const KNOWN: readonly (readonly [RegExp, string])[] = [
  [/printer is offline|offline|not connected/i, 'A impressora está desligada ou desconectada.'],
  [/out of paper|paper (out|empty)|no paper/i, 'A impressora está sem papel.'],
  [/paper jam|jammed/i, 'O papel enroscou na impressora.'],
  [/cover open|door open/i, 'A tampa da impressora está aberta.'],
  [
    /printer or class does not exist|unknown printer|invalid device ?name|no such printer|not a valid printer/i,
    'A impressora escolhida não foi encontrada. Escolha outra nas configurações.',
  ],
  [/no default destination|no default printer/i, 'Nenhuma impressora padrão está configurada.'],
  [
    /scheduler (is )?not responding|unable to connect to (the )?server|cups.*not running/i,
    'O serviço de impressão do computador não está respondendo.',
  ],
  [/not accepting jobs|paused|stopped/i, 'A impressora está pausada e não aceita impressões.'],
  [/cancel+ed|canceled/i, 'A impressão foi cancelada.'],
  [/permission denied|forbidden|not authorized/i, 'O sistema não permitiu imprimir (permissão negada).'],
  [/timed? ?out/i, 'A impressora não respondeu a tempo.'],
];

/** Reasons the shell itself gives, in Portuguese already. */
const PORTUGUESE = /[ãõçáéíóúâêô]|\b(impress|recibo|janela|pedido|falh|página)/i;

const MAX_RAW = 300;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]+/g;

export function printFailureText(raw: unknown): string {
  const reason = (typeof raw === 'string' ? raw : '').replace(CONTROL, ' ').trim();
  if (reason === '') return 'A impressão falhou sem um motivo informado.';
  for (const [pattern, text] of KNOWN) if (pattern.test(reason)) return text;
  if (PORTUGUESE.test(reason)) return reason.slice(0, MAX_RAW);
  const cut = reason.length > MAX_RAW ? `${reason.slice(0, MAX_RAW)}…` : reason;
  return `A impressão falhou. Motivo informado pelo sistema: "${cut}"`;
}
