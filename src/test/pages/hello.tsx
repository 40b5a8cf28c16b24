/** The smallest test page: shows that the test pages mount. */
export default function hello() {
  return <p data-testid="test-page-hello">hello</p>;
}
