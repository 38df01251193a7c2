console.log('assets: later')
