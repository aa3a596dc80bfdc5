// A tooltip whose code (MUI's Tooltip and its positioning engine) loads the first time one is drawn, so the
// parts of the first screens do not carry it. The child is named by the tooltip's text from the start, as
// the tooltip itself would name it.
import { cloneElement, lazy, Suspense, type ReactElement } from 'react';

const Tooltip = lazy(() => import('@mui/material/Tooltip'));

export function ConsejoDiferido({ title, children }: { title: string; children: ReactElement<{ 'aria-label'?: string }> }) {
  const nombrado = children.props['aria-label'] === undefined ? cloneElement(children, { 'aria-label': title }) : children;
  return (
    <Suspense fallback={nombrado}>
      <Tooltip title={title}>{nombrado}</Tooltip>
    </Suspense>
  );
}
