import { IconButton } from '@ui/IconButton';
import { Eye, EyeOff } from 'lucide-react';

/** The eye button at the end of the password field. */
export function PasswordToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <IconButton
      label={visible ? 'Ocultar senha' : 'Mostrar senha'}
      size="sm"
      onClick={onToggle}
      className="text-muted-foreground hover:text-foreground"
    >
      {visible ? <EyeOff aria-hidden /> : <Eye aria-hidden />}
    </IconButton>
  );
}
