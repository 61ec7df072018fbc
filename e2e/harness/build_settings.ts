// Deployment settings of the build under test.

// The publishers' contact page: answered by the stand-in for the outside web.
export const contactPage = 'https://publishers.brindle.test/contact';
