/** The title row of a field element: the red star when `star` is true, then the text. */
export function DescTitle({ text, star }: { text: string; star: boolean }) {
  return (
    <div className="as-title" data-testid="field-title">
      {star && <img className="as-star" src="assets/icons/pic_red_star.svg" alt="*" />}
      <span>{text}</span>
    </div>
  );
}
