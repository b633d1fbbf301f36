import Box from '@mui/material/Box';
import Markdown from 'react-markdown';

/** The contract text, right to left; pictures are never loaded, only their alternative text shown. */
export function ContractMarkdown({ markdown, height }: { markdown: string; height: number }) {
  return (
    <Box
      data-testid="contract-text"
      dir="rtl"
      sx={{
        height,
        overflowY: 'scroll',
        borderRadius: 2,
        bgcolor: 'action.hover',
        px: 2,
        py: 1,
        userSelect: 'none',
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
