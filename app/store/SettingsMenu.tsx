/*
 * Draws the settings popover behind the gear button and carries out its commands: outside links,
 * clearing the caches and signing out. The menu's open flag is controlled here, and closings pass
 * through setMenuOpen, which both changes the flag and tells the parent through onClosed. Link
 * addresses are worked out from the settings at the moment of the press, then handed to the
 * module's open helper, which copes with a missing one. The sound and printer sections come
 * ready-made from the parent and are only placed. The user type read from local storage decides
 * whether the training link is offered.
 */
import {
  AppWindow,
  ChevronDown,
  ExternalLink,
  GraduationCap,
  LogOut,
  Settings2,
  Smartphone,
  Trash2,
  Wrench,
} from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { toast } from '@app/core/notices';
import { openInBrowser } from '@app/core/openInBrowser';
import { useSession } from '@app/core/session';
import { outsideAddress, settings } from '@app/core/settings';
import { parseStoredUser } from '@app/core/user';
import { USER_KEY } from '@app/core/storageKeys';
import { cn } from '@ui/cn';
import { Popover, PopoverContent, PopoverTrigger } from '@ui/Popover';
import { Separator } from '@ui/Separator';
import { Tooltip, TooltipContent, TooltipTrigger } from '@ui/Tooltip';
import { ThemeChoice } from './ThemeChoice';

export const TRAINING_SIGN_IN_PATH = '/users/sign_in';

/**
 * All three are optional. A section left out, or given as null, disappears together with the
 * separator above it.
 */
export interface SettingsMenuProps {
  /** The notification-sound section. */
  soundSection?: ReactNode;
  /** The printer section. */
  printerSection?: ReactNode;
  /** Runs whenever the menu closes, by any means (a test sound playing stops then). */
  onClosed?: () => void;
}

/**
 * Gives the stored user's type only when it really is a number, so that callers can compare it
 * without further checks. A missing user, a missing type and a type stored as the text "3" all
 * give undefined.
 */
function storedUserType(): number | undefined {
  // Reading local storage can itself throw when the browser denies access to it, so the read
  // stands inside the try together with the parsing. An exception here would otherwise break the
  // drawing of the whole menu, because this runs during render.
  try {
    const type = parseStoredUser(localStorage.getItem(USER_KEY))?.type;
    return typeof type === 'number' ? type : undefined;
  } catch {
    return undefined;
  }
}

/** Deletes every cache of the page engine's cache store and reloads; false when there is none. */
export async function clearPageCaches(reload: () => void = () => window.location.reload()): Promise<boolean> {
  // The cache store is absent outside a browser and in pages without a secure context. Returning
  // false here lets the caller report that nothing was cleared, and no reload happens.
  if (typeof window === 'undefined' || !('caches' in window) || !window.caches) return false;
  const names = await window.caches.keys();
  // The reload has to wait for all the deletions, since leaving the page earlier could cut them
  // short. If one deletion rejects, the whole call rejects: reload is not run, although other
  // caches may already be gone.
  await Promise.all(names.map((name) => window.caches.delete(name)));
  reload();
  return true;
}

/**
 * Takes null for an address that is not configured and then only warns in the console, so the
 * press has no visible effect. Inside this module the name hides the browser's own window.open.
 */
function open(address: string | null) {
  if (address) openInBrowser(address);
  else console.warn('[SettingsMenu] Endereço não configurado');
}

const itemClass = cn(
  'flex h-9 w-full cursor-pointer items-center gap-2.5 rounded-lg px-2.5 text-left text-sm font-medium text-foreground',
  'outline-none transition-colors hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring/70 [&_svg]:size-4 [&_svg]:shrink-0',
);

/** The gear at the header's right: links, the sound and printer sections, and "Sair". */
export function SettingsMenu({ soundSection, printerSection, onClosed }: SettingsMenuProps) {
  // Named with an underscore because plain open is the module's link helper, which the click
  // handlers below still need.
  const [open_, setOpen] = useState(false);
  // Kept in this component and not reset by setMenuOpen, so an unfolded list of apps is still
  // unfolded when the menu is opened again.
  const [appsOpen, setAppsOpen] = useState(false);
  // The tooltip's own wish is tracked even while the menu is open; the drawing below overrides it
  // with false during that time.
  const [tipOpen, setTipOpen] = useState(false);
  const { signout } = useSession();
  const navigate = useNavigate();
  // Read anew at each drawing, with no subscription: a change in local storage shows only once
  // something else makes the menu draw again.
  const userType = storedUserType();

  // The single way to open or close the menu. The popover calls it for its own closings, and the
  // handlers below call it directly, because setting the state by hand does not trigger
  // onOpenChange and onClosed would be missed.
  const setMenuOpen = (next: boolean) => {
    setOpen(next);
    if (!next) onClosed?.();
  };

  // Ends in one of two ways. On success the page reloads and no message is needed; when there is
  // no cache store, or a deletion fails, cleared stays false, the menu stays open and the error
  // notice appears.
  const clearCache = async () => {
    let cleared = false;
    try {
      // Passes its own reload step so that the menu closes, and onClosed runs, after the deletions
      // but before the page goes away.
      cleared = await clearPageCaches(() => {
        setMenuOpen(false);
        window.location.reload();
      });
    } catch (err) {
      console.warn('[SettingsMenu] Falha ao limpar cache:', err);
    }
    if (!cleared) toast.error('Erro ao limpar cache!');
  };

  // Closes the menu first, so that onClosed runs before the session ends. The navigation replaces
  // the current history entry, so the Back button does not lead to the screen just left.
  const leave = () => {
    setMenuOpen(false);
    signout();
    void navigate('/login', { replace: true });
  };

  return (
    <Popover open={open_} onOpenChange={setMenuOpen}>
      {/* The tooltip stays hidden while the menu is open. */}
      <Tooltip open={open_ ? false : tipOpen} onOpenChange={setTipOpen}>
        <TooltipTrigger asChild>
          <PopoverTrigger asChild>
            <button
              type="button"
              aria-label="Configurações"
              className={cn(
                'flex size-10 cursor-pointer items-center justify-center rounded-xl border border-border text-muted-foreground transition-colors',
                'outline-none hover:bg-muted hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring/70',
                'data-[state=open]:border-primary/60 data-[state=open]:bg-primary/10 data-[state=open]:text-primary',
              )}
            >
              <Settings2 aria-hidden className="size-5" />
            </button>
          </PopoverTrigger>
        </TooltipTrigger>
        <TooltipContent>Configurações</TooltipContent>
      </Tooltip>
      <PopoverContent
        align="end"
        aria-label="Configurações"
        className="flex max-h-[calc(100vh-5rem)] w-80 flex-col gap-2 overflow-y-auto p-2"
      >
        <div className="flex flex-col gap-0.5">
          <button
            type="button"
            className={itemClass}
            aria-expanded={appsOpen}
            onClick={() => setAppsOpen((v) => !v)}
          >
            <AppWindow aria-hidden />
            <span className="flex-1">Aplicativos</span>
            <ChevronDown aria-hidden className={cn('transition-transform', appsOpen && 'rotate-180')} />
          </button>
          {appsOpen ? (
            <div className="ml-4 flex flex-col gap-0.5 border-l border-border pl-2">
              <button
                type="button"
                className={itemClass}
                onClick={() => open(outsideAddress(settings().appStoreUrl))}
              >
                <Smartphone aria-hidden />
                <span className="flex-1">Aplicativo para Lojista</span>
                <ExternalLink aria-hidden className="text-muted-foreground" />
              </button>
              <button
                type="button"
                className={itemClass}
                onClick={() => open(outsideAddress(settings().remoteSupportUrl))}
              >
                <Wrench aria-hidden />
                <span className="flex-1">Suporte Remoto</span>
                <ExternalLink aria-hidden className="text-muted-foreground" />
              </button>
            </div>
          ) : null}
          {userType !== undefined && userType <= 4 ? (
            <button
              type="button"
              className={itemClass}
              onClick={() => {
                // Offered for stored types up to and including 4: a type of 4 shows the entry,
                // while 5 or an unknown type hides it. Unlike the two app links, this one also
                // closes the menu after opening the address.
                open(outsideAddress(settings().trainingUrl, TRAINING_SIGN_IN_PATH));
                setMenuOpen(false);
              }}
            >
              <GraduationCap aria-hidden />
              <span className="flex-1">Universidade</span>
              <ExternalLink aria-hidden className="text-muted-foreground" />
            </button>
          ) : null}
          <button type="button" className={itemClass} onClick={() => void clearCache()}>
            <Trash2 aria-hidden />
            <span className="flex-1">Limpar cache</span>
          </button>
        </div>

        <Separator />
        <ThemeChoice />

        {soundSection ? (
          <>
            <Separator />
            <section data-slot="settings-sound">{soundSection}</section>
          </>
        ) : null}
        {printerSection ? (
          <>
            <Separator />
            <section data-slot="settings-printer">{printerSection}</section>
          </>
        ) : null}

        <Separator />
        <button
          type="button"
          onClick={leave}
          className={cn(
            itemClass,
            'justify-center text-danger-strong hover:bg-danger/10 hover:text-danger-strong',
          )}
        >
          <LogOut aria-hidden />
          Sair
        </button>
      </PopoverContent>
    </Popover>
  );
}
