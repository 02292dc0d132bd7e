/*
 * Wraps the Radix dropdown menu parts with the application's styling and data-slot markers. Radix
 * handles opening, keyboard movement and selection, and reports them through data attributes that
 * the classes here respond to. Menus and submenus share one panel style, and the kinds of item
 * share one base style, so a change to either string reaches all of them. Closing a menu passes
 * through returnFocusUnlessMoved, which decides about focus together with the caller's handler.
 */
import * as MenuPrimitive from '@radix-ui/react-dropdown-menu';
import { Check, ChevronRight, Circle } from 'lucide-react';
import type { ComponentProps } from 'react';
import { cn } from './cn';
import { returnFocusUnlessMoved } from './useReturnFocus';

export function DropdownMenu(props: ComponentProps<typeof MenuPrimitive.Root>) {
  return <MenuPrimitive.Root data-slot="dropdown-menu" {...props} />;
}

export function DropdownMenuTrigger(props: ComponentProps<typeof MenuPrimitive.Trigger>) {
  return <MenuPrimitive.Trigger data-slot="dropdown-menu-trigger" {...props} />;
}

export function DropdownMenuGroup(props: ComponentProps<typeof MenuPrimitive.Group>) {
  return <MenuPrimitive.Group data-slot="dropdown-menu-group" {...props} />;
}

/**
 * Holds the selected value; the DropdownMenuRadioItem elements inside compare their own value with
 * it to know whether they are checked.
 */
export function DropdownMenuRadioGroup(props: ComponentProps<typeof MenuPrimitive.RadioGroup>) {
  return <MenuPrimitive.RadioGroup data-slot="dropdown-menu-radio-group" {...props} />;
}

/**
 * Keeps the open state of one nested menu and must enclose both its sub-trigger and its
 * sub-content.
 */
export function DropdownMenuSub(props: ComponentProps<typeof MenuPrimitive.Sub>) {
  return <MenuPrimitive.Sub data-slot="dropdown-menu-sub" {...props} />;
}

/**
 * The 4px padding here is matched by the separator's negative margin, so change the two together.
 * Overflow is hidden so that item backgrounds follow the rounded corners.
 */
const panel =
  'z-50 min-w-48 overflow-hidden rounded-xl border border-border bg-surface-raised p-1 text-surface-foreground shadow-pop data-[state=open]:animate-pop-in data-[state=closed]:animate-pop-out';

/**
 * The browser outline is removed because Radix marks the current item with data-highlighted, for
 * pointer and keyboard alike. An item kind built on this must therefore style that attribute, or
 * keyboard users lose sight of their position.
 */
const itemBase =
  'relative flex cursor-pointer select-none items-center gap-2.5 rounded-md px-2.5 py-2 text-sm outline-none transition-colors data-[disabled]:pointer-events-none data-[disabled]:opacity-50 [&_svg]:pointer-events-none [&_svg]:size-4 [&_svg]:shrink-0';

/**
 * The caller's onCloseAutoFocus is taken out of the props and wrapped, so the later spread cannot
 * replace the wrapped handler.
 */
export function DropdownMenuContent({
  className,
  sideOffset = 6,
  onCloseAutoFocus,
  ...props
}: ComponentProps<typeof MenuPrimitive.Content>) {
  // Radix supplies the transform origin variable, so the pop animation grows from the side where
  // the trigger is.
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.Content
        data-slot="dropdown-menu-content"
        sideOffset={sideOffset}
        className={cn(panel, 'origin-(--radix-dropdown-menu-content-transform-origin)', className)}
        onCloseAutoFocus={returnFocusUnlessMoved(onCloseAutoFocus)}
        {...props}
      />
    </MenuPrimitive.Portal>
  );
}

/**
 * With inset, the text starts 32px in, level with that of checkbox and radio items, so mixed menus
 * line up.
 */
export function DropdownMenuItem({
  className,
  tone = 'default',
  inset,
  ...props
}: ComponentProps<typeof MenuPrimitive.Item> & { tone?: 'default' | 'danger'; inset?: boolean }) {
  return (
    <MenuPrimitive.Item
      data-slot="dropdown-menu-item"
      data-tone={tone}
      className={cn(
        itemBase,
        'data-[highlighted]:bg-muted [&_svg]:text-muted-foreground',
        tone === 'danger' && 'text-danger-strong data-[highlighted]:bg-danger/10 [&_svg]:text-danger-strong',
        inset && 'pl-8',
        className,
      )}
      {...props}
    />
  );
}

export function DropdownMenuCheckboxItem({
  className,
  children,
  ...props
}: ComponentProps<typeof MenuPrimitive.CheckboxItem>) {
  // The tick is placed absolutely in the left padding: it starts at 10px and is 16px wide, ending
  // at 26px, which leaves 6px before the text at 32px. Radix renders the indicator only while the
  // item is checked, and the text does not move when it appears.
  return (
    <MenuPrimitive.CheckboxItem
      data-slot="dropdown-menu-checkbox-item"
      className={cn(itemBase, 'pl-8 data-[highlighted]:bg-muted', className)}
      {...props}
    >
      <span className="absolute left-2.5 flex size-4 items-center justify-center">
        <MenuPrimitive.ItemIndicator>
          <Check aria-hidden className="text-primary" />
        </MenuPrimitive.ItemIndicator>
      </span>
      {children}
    </MenuPrimitive.CheckboxItem>
  );
}

export function DropdownMenuRadioItem({
  className,
  children,
  ...props
}: ComponentProps<typeof MenuPrimitive.RadioItem>) {
  // The dot needs the important marker on its size, because the base style sizes every nested svg
  // to 16px through a more specific selector; with it the dot is 8px.
  return (
    <MenuPrimitive.RadioItem
      data-slot="dropdown-menu-radio-item"
      className={cn(itemBase, 'pl-8 data-[highlighted]:bg-muted', className)}
      {...props}
    >
      <span className="absolute left-2.5 flex size-4 items-center justify-center">
        <MenuPrimitive.ItemIndicator>
          <Circle aria-hidden className="size-2! fill-primary text-primary" />
        </MenuPrimitive.ItemIndicator>
      </span>
      {children}
    </MenuPrimitive.RadioItem>
  );
}

export function DropdownMenuLabel({ className, ...props }: ComponentProps<typeof MenuPrimitive.Label>) {
  return (
    <MenuPrimitive.Label
      data-slot="dropdown-menu-label"
      className={cn(
        'px-2.5 py-1.5 text-xs font-semibold uppercase tracking-wide text-muted-foreground',
        className,
      )}
      {...props}
    />
  );
}

export function DropdownMenuSeparator({
  className,
  ...props
}: ComponentProps<typeof MenuPrimitive.Separator>) {
  // The negative side margin cancels the panel's padding so that the line runs from edge to edge.
  return (
    <MenuPrimitive.Separator
      data-slot="dropdown-menu-separator"
      className={cn('-mx-1 my-1 h-px bg-border', className)}
      {...props}
    />
  );
}

/**
 * Only displays the key hint at the right end of an item; it binds no key.
 */
export function DropdownMenuShortcut({ className, ...props }: ComponentProps<'span'>) {
  return (
    <span
      data-slot="dropdown-menu-shortcut"
      className={cn('ml-auto text-xs text-muted-foreground', className)}
      {...props}
    />
  );
}

export function DropdownMenuSubTrigger({
  className,
  children,
  ...props
}: ComponentProps<typeof MenuPrimitive.SubTrigger>) {
  // The open-state background keeps the parent item lit while the highlight has moved into its
  // submenu.
  return (
    <MenuPrimitive.SubTrigger
      data-slot="dropdown-menu-sub-trigger"
      className={cn(itemBase, 'data-[highlighted]:bg-muted data-[state=open]:bg-muted', className)}
      {...props}
    >
      {children}
      <ChevronRight aria-hidden className="ml-auto" />
    </MenuPrimitive.SubTrigger>
  );
}

export function DropdownMenuSubContent({
  className,
  ...props
}: ComponentProps<typeof MenuPrimitive.SubContent>) {
  // A portal of its own takes the submenu out of the parent panel, whose hidden overflow could
  // otherwise cut it off.
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.SubContent
        data-slot="dropdown-menu-sub-content"
        className={cn(panel, 'origin-(--radix-dropdown-menu-content-transform-origin)', className)}
        {...props}
      />
    </MenuPrimitive.Portal>
  );
}
