import Box from '@mui/material/Box';
import Markdown from 'react-markdown';

/**
 * The contract text, right to left; pictures are never loaded, only their alternative text shown.
 * The box scrolls on its own, so it is a named region that takes focus: a keyboard can scroll it.
 */
export function ContractMarkdown({
  markdown,
  height,
  label,
}: {
  markdown: string;
  height: number;
  label: string;
}) {
  return (
    <Box
      data-testid="contract-text"
      dir="rtl"
      role="region"
      aria-label={label}
      tabIndex={0}
      sx={{
        height,
        overflowY: 'scroll',
        borderRadius: 2,
        bgcolor: 'action.hover',
        px: 2,
        py: 1,
        userSelect: 'none',
        '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
        '& p, & li': { lineHeight: 1.9 },
        '& h1, & h2, & h3': { fontSize: '1rem', fontWeight: 700, my: 1 },
      }}
    >
      <Markdown skipHtml components={{ img: ({ alt }) => <span>{alt ?? ''}</span> }}>
        {markdown}
      </Markdown>
    </Box>
  );
}

export default ContractMarkdown;
