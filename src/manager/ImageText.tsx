/** One row of the organisation tree: the 30 x 30 icon after the indent, then the name on one line. */
export function ImageText({
  padding,
  width,
  icon,
  text,
  color,
  size,
}: {
  padding: number;
  /** Infinity makes the row fill the line. */
  width: number;
  icon: string;
  text: string;
  color: string;
  size: number;
}) {
  const _buildImage = () => (
    <img src={icon} alt="" width={30} height={30} style={{ flex: 'none', display: 'block' }} />
  );
  const _buildText = () => (
    <span
      style={{
        marginLeft: 10,
        minWidth: 0,
        color,
        fontSize: size,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
  return (
    <div
      data-testid="tree-row"
      style={{
        width: Number.isFinite(width) ? width : '100%',
        boxSizing: 'border-box',
        borderBottom: '0.5px solid #000000',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: 10, paddingLeft: 10 + padding }}>
        {_buildImage()}
        {_buildText()}
      </div>
    </div>
  );
}
