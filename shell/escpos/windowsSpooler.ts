import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { CommandRunner } from './commandRunner';
import type { PrinterState } from './printerState';

// A thermal printer installed as a Windows printer takes the job's bytes as
// they are when the document is started with the spooler's RAW data type:
// the driver then adds nothing of its own (no page, no scaling, no cut of
// its own). Windows PowerShell reaches the spooler's API by P/Invoke, so no
// native module has to be built for each Electron release.
//
// Both scripts below are fixed texts. The printer's name and the path of the
// job's bytes reach them only as environment variables, read as data: a name
// holding quotes, `$(…)`, semicolons or new lines cannot change what runs.
// (These scripts cannot run on the Linux machines where the tests run; the
// tests check the exact command line and that the name never reaches it.)

export const PRINTER_NAME_ENV = 'DORVI_PRINTER_NAME';
export const JOB_FILE_ENV = 'DORVI_PRINT_JOB_FILE';

export const RAW_PRINT_SCRIPT = String.raw`$ErrorActionPreference = 'Stop'
Add-Type -Language CSharp -TypeDefinition @'
using System;
using System.ComponentModel;
using System.Runtime.InteropServices;

public static class DorviRawPrinter {
  [StructLayout(LayoutKind.Sequential, CharSet = CharSet.Unicode)]
  public class DocInfo {
    [MarshalAs(UnmanagedType.LPWStr)] public string DocName;
    [MarshalAs(UnmanagedType.LPWStr)] public string OutputFile;
    [MarshalAs(UnmanagedType.LPWStr)] public string DataType;
  }

  [DllImport("winspool.drv", EntryPoint = "OpenPrinterW", CharSet = CharSet.Unicode, SetLastError = true)]
  static extern bool OpenPrinter(string name, out IntPtr printer, IntPtr defaults);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool ClosePrinter(IntPtr printer);
  [DllImport("winspool.drv", EntryPoint = "StartDocPrinterW", CharSet = CharSet.Unicode, SetLastError = true)]
  static extern int StartDocPrinter(IntPtr printer, int level, [In] DocInfo info);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool EndDocPrinter(IntPtr printer);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool StartPagePrinter(IntPtr printer);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool EndPagePrinter(IntPtr printer);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool WritePrinter(IntPtr printer, byte[] data, int count, out int written);

  public static void Send(string name, byte[] data) {
    IntPtr printer;
    if (!OpenPrinter(name, out printer, IntPtr.Zero)) throw new Win32Exception();
    try {
      DocInfo info = new DocInfo();
      info.DocName = "Pedido";
      info.DataType = "RAW";
      if (StartDocPrinter(printer, 1, info) == 0) throw new Win32Exception();
      try {
        if (!StartPagePrinter(printer)) throw new Win32Exception();
        int written;
        bool ok = WritePrinter(printer, data, data.Length, out written);
        int error = Marshal.GetLastWin32Error();
        EndPagePrinter(printer);
        if (!ok) throw new Win32Exception(error);
        if (written != data.Length) throw new Exception("incomplete write: " + written + " of " + data.Length);
      } finally {
        EndDocPrinter(printer);
      }
    } finally {
      ClosePrinter(printer);
    }
  }
}
'@
try {
  $bytes = [System.IO.File]::ReadAllBytes($env:${JOB_FILE_ENV})
  [DorviRawPrinter]::Send($env:${PRINTER_NAME_ENV}, $bytes)
} catch {
  [Console]::Error.WriteLine($_.Exception.Message)
  exit 1
}
`;

/** Prints the queue's state as one word (its name in the spooler's terms), or NotFound. */
export const QUEUE_STATUS_SCRIPT = String.raw`$ErrorActionPreference = 'Stop'
try {
  $name = $env:${PRINTER_NAME_ENV}
  # Compared as text: Get-Printer -Name would read the name as a wildcard pattern.
  $printer = Get-Printer | Where-Object { $_.Name -eq $name } | Select-Object -First 1
  if ($null -eq $printer) { 'NotFound' } else { $printer.PrinterStatus.ToString() }
} catch {
  [Console]::Error.WriteLine($_.Exception.Message)
  exit 1
}
`;

/** PowerShell takes an encoded script as UTF-16LE in base64: no quoting of the script text on its command line. */
export const encodeScript = (script: string) => Buffer.from(script, 'utf16le').toString('base64');

/**
 * A program of Windows itself, by its full path: a bare name would be looked
 * up in the working folder first, where anything could be waiting.
 */
export const windowsProgram = (...parts: string[]) =>
  path.win32.join(process.env.SystemRoot ?? 'C:\\Windows', 'System32', ...parts);

export const POWERSHELL = windowsProgram('WindowsPowerShell', 'v1.0', 'powershell.exe');

/** The whole command line: fixed words and the fixed script; the name is not on it. */
export const powershellArgs = (script: string): string[] => [
  '-NoProfile',
  '-NonInteractive',
  '-ExecutionPolicy',
  'Bypass',
  '-EncodedCommand',
  encodeScript(script),
];

/** Sends the job's bytes to the Windows printer `name` through a file only this user can read. */
export async function sendToWindowsPrinter(
  run: CommandRunner,
  name: string,
  data: Uint8Array,
  tempRoot = os.tmpdir(),
): Promise<void> {
  const dir = await mkdtemp(path.join(tempRoot, 'dorvi-print-'));
  const file = path.join(dir, 'pedido.bin');
  try {
    await writeFile(file, data, { mode: 0o600, flag: 'wx' });
    await run(POWERSHELL, powershellArgs(RAW_PRINT_SCRIPT), {
      env: { [PRINTER_NAME_ENV]: name, [JOB_FILE_ENV]: file },
      timeoutMs: 30_000,
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The spooler's words for a queue's state, as the state of the printer behind it. */
const WINDOWS_STATES: Record<string, PrinterState> = {
  normal: { kind: 'ready', paperNearEnd: false },
  printing: { kind: 'ready', paperNearEnd: false },
  busy: { kind: 'ready', paperNearEnd: false },
  ioactive: { kind: 'ready', paperNearEnd: false },
  processing: { kind: 'ready', paperNearEnd: false },
  waiting: { kind: 'ready', paperNearEnd: false },
  warmingup: { kind: 'ready', paperNearEnd: false },
  initializing: { kind: 'ready', paperNearEnd: false },
  powersave: { kind: 'ready', paperNearEnd: false },
  paperout: { kind: 'paper-out' },
  paperproblem: { kind: 'paper-out' },
  dooropen: { kind: 'cover-open' },
  offline: { kind: 'offline' },
  notavailable: { kind: 'offline' },
  paused: { kind: 'queue-stopped' },
};

/** What the printer needs first, when the spooler names several states at once. */
const PRIORITY: PrinterState['kind'][] = ['cover-open', 'paper-out', 'offline', 'queue-stopped', 'ready'];

/**
 * The state from the status script's answer. A word it does not know (a
 * jam, an error) leaves the state unknown: the job is sent, and the spooler
 * holds it until the printer is put right.
 */
export function windowsQueueState(answer: string): PrinterState {
  const states = answer
    .split(/[\s,]+/)
    .map((word) => WINDOWS_STATES[word.toLowerCase()])
    .filter((state): state is PrinterState => state !== undefined);
  for (const kind of PRIORITY) {
    const state = states.find((s) => s.kind === kind);
    if (state) return state;
  }
  return { kind: 'unknown' };
}

export async function windowsQueueStatus(run: CommandRunner, name: string): Promise<PrinterState> {
  try {
    const { stdout } = await run(POWERSHELL, powershellArgs(QUEUE_STATUS_SCRIPT), {
      env: { [PRINTER_NAME_ENV]: name },
      timeoutMs: 10_000,
    });
    return windowsQueueState(stdout);
  } catch {
    // No answer from the spooler says nothing about the printer: the job is tried as usual.
    return { kind: 'unknown' };
  }
}
