import Typography from '@mui/material/Typography';
import { PlainButton } from './PlainButton';
import { PlainPage } from './PlainPage';

/** What is left after the user closed the app: a way to open it afresh. */
export function ClosedPage({ message, openAgain }: { message: string; openAgain: string }) {
  // A fresh start at the app's own address, without the closed page in the history.
  const reopen = () => location.replace(new URL(import.meta.env.BASE_URL, location.href).href);
  return (
    <PlainPage testId="app-closed">
      <Typography component="h1" variant="h5">
        {message}
      </Typography>
      <PlainButton onClick={reopen}>{openAgain}</PlainButton>
    </PlainPage>
  );
}
